/*
 * Plays the operator's side of a phone verification through plain HTML pages, registered only when
 * ctx.config.dev is set. A GET carrying a state shows the stored request, its form posts the
 * answer back with the same state, and the decision is stored before a link back to the app is
 * rendered. Both handlers find the request through one shared check, so an answered or expired
 * request cannot be shown or decided. On approval the link carries a fresh code while the store is
 * given only its digest.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authSettings } from '../auth/settings';
import type { AppContext } from '../context';
import { newToken, tokenDigest } from '../crypto';
import { decideVerification, subscriberByPhone, verificationByState, type VerificationRow } from '../store/operator';
import { escapeHtml } from '../web/html';

/** The app's registered scheme and path for the operator's return (see the app's deep-link port). */
export const RETURN_LINK_BASE = 'vornpavix://mobileid';

// Looked up by a name from the address: a map with no prototype, so "constructor" or "__proto__" find nothing.
const OPERATORS = new Map<string, string>([
  ['ais', 'AIS'],
  ['dtac', 'DTAC'],
  ['true', 'TRUE'],
  ['nt', 'NT'],
]);

const STYLE = `body{font-family:sans-serif;margin:0;background:#f4f1f7;color:#333}
main{max-width:420px;margin:0 auto;padding:24px}h1{color:#3625AF;font-size:22px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 6px rgba(0,0,0,.15)}
.phone{font-size:24px;font-weight:700;letter-spacing:1px}
button,.link{display:block;width:100%;min-height:48px;margin-top:14px;border:0;border-radius:12px;font-size:18px;text-align:center;line-height:48px;text-decoration:none}
.approve{background:#3625AF;color:#fff}.refuse{background:#e0e0e0;color:#333}`;

/**
 * The title is escaped here, but the body is inserted as it comes, so callers must escape every
 * stored or requested value they put in it. The no-store header keeps phone numbers and codes out
 * of caches, and no-referrer keeps the state in the address from travelling to the next page.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="th"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style><main>${body}</main></html>`,
    );
}

/** The return link of a decided verification; "code" only when the subscriber approved. */
export function returnLink(
  v: Pick<VerificationRow, 'state'>,
  approved: boolean,
  code: string,
  timestamp: number,
): string {
  // URLSearchParams percent-encodes the values, so a state with reserved characters comes back
  // intact. The timestamp arrives in milliseconds and leaves in whole seconds: 5999 becomes "5".
  const query = new URLSearchParams({
    verification_result: approved ? 'Y' : 'N',
    res_code: approved ? '0000' : '1001',
    state: v.state,
    timestamp: String(Math.floor(timestamp / 1000)),
  });
  if (approved) query.set('code', code);
  return `${RETURN_LINK_BASE}?${query.toString()}`;
}

// Hands the link to the app's tab (web build) at once; on a phone the link itself returns to the app.
const RETURN_SCRIPT = `(function () {
  var a = document.getElementById('return-link');
  if (!a || typeof BroadcastChannel === 'undefined') return;
  var channel = new BroadcastChannel('vornpavix-mobile-id-return');
  channel.postMessage(a.getAttribute('href'));
  channel.close();
})();
`;

/**
 * Every value is a string, and a repeated name keeps its last value: "answer=Y&answer=N" reads as
 * N.
 */
function parseForm(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

/**
 * The stand-in Mobile ID operator (development mode only): its verification
 * page, where the subscriber approves or refuses, and its four information pages.
 */
export function operatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A deployment talks to the real operators; the stand-in exists only in development mode.
  if (!ctx.config.dev) return;
  // Registering a scope of its own confines the form parser below to these routes; the rest of the
  // app does not start accepting form posts.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, parseForm(String(body))),
    );

    // Returns the row only while it can still be answered. A request whose expires_at equals the
    // current time already counts as expired.
    const pending = (state: string): VerificationRow | undefined => {
      const v = verificationByState(ctx.db, state);
      return v && v.decision === null && v.expires_at > authSettings(ctx).now() ? v : undefined;
    };

    const gone = (reply: FastifyReply) =>
      page(reply, 'Mobile ID', '<h1>Mobile ID</h1><div class="card"><p>คำขอนี้หมดอายุหรือถูกใช้ไปแล้ว</p></div>', 410);

    scope.get<{ Querystring: { state?: string } }>('/operator/verify', async (request, reply) => {
      const v = pending(String(request.query.state ?? ''));
      if (!v) return gone(reply);
      // A number without a subscriber still gets the page, with an empty name.
      const name = subscriberByPhone(ctx.db, v.phone)?.name ?? '';
      return page(
        reply,
        'Mobile ID',
        `<h1>ยืนยันตัวตนด้วย Mobile ID</h1><div class="card"><p>คำขอยืนยันตัวตนสำหรับหมายเลข</p>` +
          `<p class="phone" id="phone">${escapeHtml(v.phone)}</p><p>${escapeHtml(name)}</p>` +
          `<form method="post" action="/operator/verify"><input type="hidden" name="state" value="${escapeHtml(v.state)}">` +
          `<button class="approve" name="answer" value="Y">อนุมัติ</button>` +
          `<button class="refuse" name="answer" value="N">ปฏิเสธ</button></form></div>`,
      );
    });

    scope.post<{ Body: Record<string, string> }>('/operator/verify', async (request, reply) => {
      // A post without a parsed body falls back to an empty object, so it ends on the 410 page
      // instead of throwing.
      const form = typeof request.body === 'object' && request.body !== null ? request.body : {};
      const state = String(form.state ?? '');
      const approved = form.answer === 'Y';
      const v = pending(state);
      // An answer other than Y or N gets the 410 page too, but nothing is written, so the request
      // stays open until it expires.
      if (!v || (form.answer !== 'Y' && form.answer !== 'N')) return gone(reply);
      const code = approved ? newToken() : '';
      // The decision is stored before the link exists; when the store reports false, the fresh
      // code is dropped and never sent out.
      if (!decideVerification(ctx.db, state, approved ? 'Y' : 'N', approved ? tokenDigest(code) : null)) {
        return gone(reply);
      }
      const link = returnLink(v, approved, code, authSettings(ctx).now());
      const message = approved ? 'ยืนยันตัวตนเรียบร้อยแล้ว' : 'ท่านได้ปฏิเสธการยืนยันตัวตน';
      // The script tag must follow the link, because the script looks the link up as soon as it
      // runs and quits when it finds none.
      return page(
        reply,
        'Mobile ID',
        `<h1>Mobile ID</h1><div class="card"><p id="result">${message}</p>` +
          `<a class="link approve" id="return-link" href="${escapeHtml(link)}">กลับไปยังแอป VORN PAVIX</a></div>` +
          `<script src="/operator/return.js"></script>`,
      );
    });

    scope.get('/operator/return.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(RETURN_SCRIPT),
    );

    scope.get<{ Params: { operator: string } }>('/operator/info/:operator', async (request, reply) => {
      // Only the name from the map goes into the HTML, never the address parameter, which is why
      // it needs no escaping below.
      const name = OPERATORS.get(request.params.operator);
      if (!name) return page(reply, 'Mobile ID', '<h1>Mobile ID</h1><p>ไม่พบหน้านี้</p>', 404);
      return page(
        reply,
        `Mobile ID ${name}`,
        `<h1>Mobile ID ของ ${name}</h1><div class="card"><p>Mobile ID คือบริการยืนยันตัวตนผ่านหมายเลขโทรศัพท์มือถือ ` +
          `ลงทะเบียนได้ที่ศูนย์บริการของ ${name} พร้อมบัตรประชาชน แล้วใช้หมายเลขนั้นยืนยันตัวตนกับแอปที่ร่วมบริการ</p></div>`,
      );
    });
  });
}
