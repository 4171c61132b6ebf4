import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext, JsonBody } from '../context';
import { penaltyRecordPage, provinces, type ListedPenaltyRecord, type RecordCursor } from '../store/penalties';
import { escapeHtml } from '../web/html';
import { pageCursor, pageLinks, type PageQuery } from '../web/paging';

/** Records per page, newest first. */
export const RECORDS_PER_PAGE = 200;

interface ListedRecord {
  id: number;
  stored_at: string;
  officer_name: string;
  officer_citizen_id: string;
  record: JsonBody;
}

interface ListedPage {
  records: ListedRecord[];
  /** Links to the next (older) and previous (newer) pages, when there are such records. */
  links: { next?: string; previous?: string };
}

/** A page of records for the cursor in the query; undefined for an unknown cursor. */
function listedPage(ctx: AppContext, path: string, query: PageQuery): ListedPage | undefined {
  const cursor = pageCursor(query);
  if (cursor === null) return undefined;
  const back = cursor !== undefined && 'before' in cursor;
  const recordCursor: RecordCursor | undefined =
    cursor && ('after' in cursor ? { older: cursor.after } : { newer: cursor.before });
  // One more than a page tells whether another page follows in the direction read.
  const rows = penaltyRecordPage(ctx.db, RECORDS_PER_PAGE + 1, recordCursor);
  if (!rows) return undefined;
  const more = rows.length > RECORDS_PER_PAGE;
  // The extra row is the farthest from the cursor: the oldest reading on, the newest reading back.
  const page = more ? (back ? rows.slice(1) : rows.slice(0, -1)) : rows;
  const ids = page.map((r) => r.id);
  return {
    records: listed(page),
    links: pageLinks(path, ids, { next: back || more, previous: back ? more : cursor !== undefined }),
  };
}

function listed(rows: ListedPenaltyRecord[]): ListedRecord[] {
  return rows.map((r) => ({
    id: r.id,
    stored_at: new Date(r.created_at).toISOString(),
    officer_name: r.officer_name,
    officer_citizen_id: r.officer_citizen_id,
    record: JSON.parse(r.body) as JsonBody,
  }));
}

const str = (v: unknown) => escapeHtml(v == null ? '' : String(v));

function recordHtml(r: ListedRecord, provinceName: (id: unknown) => string): string {
  const b = r.record;
  const offences = ((b.form_penalty_list ?? []) as JsonBody[])
    .map((p) => `<li>${str(p.penaltyNo)} : ${str(p.penaltyDescription)}</li>`)
    .join('');
  const row = (label: string, value: string) => `<tr><th>${label}</th><td>${value}</td></tr>`;
  return `<article data-record-id="${r.id}"><h3>บันทึกที่ ${r.id} · ${str(r.stored_at)}</h3><table>
${row('เจ้าหน้าที่', `${str(r.officer_name)} (${str(r.officer_citizen_id)})`)}
${row('ผู้ถือใบอนุญาต', `${str(b.title_abrev)}${str(b.fname)} ${str(b.lname)} · ${str(b.plt_desc)} ${str(b.plt_no)}`)}
${row('วันเวลาที่ตรวจ', `${str(b.form_date)} ${str(b.form_time)}`)}
${row('สถานที่เกิดเหตุ', `${str(b.form_place)} ${str(b.form_road)} ${str(b.form_tambon)} ${str(b.form_amphur)} ${str(provinceName(b.form_province))}`)}
${row('พิกัด', `<span class="lat">${str(b.lat)}</span>, <span class="lon">${str(b.lon)}</span>`)}
${row('รถ', `${str(b.form_vehicle)} ${str(b.info_plate1)} - ${str(b.info_plate2)} ${str(provinceName(b.plate_province))}`)}
${row('ข้อหา', str(b.form_description))}
${row('ค่าปรับ', `${str(b.form_fine)} บาท · ${str(b.form_fine_name)}`)}
</table><ol>${offences}</ol></article>`;
}

/** Development pages that show the stored offence records, newest first, a page at a time. */
export function penaltyDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  const pageOr404 = (path: string, request: FastifyRequest, reply: FastifyReply) => {
    const page = listedPage(ctx, path, request.query as PageQuery);
    if (!page) void reply.code(404).send({ status: '404', message: 'no such record' });
    return page;
  };

  // The page links travel in a Link header, so the body stays as it always was.
  app.get('/dev/penalties.json', async (request, reply) => {
    const page = pageOr404('/dev/penalties.json', request, reply);
    if (!page) return reply;
    const link = [
      page.links.next && `<${page.links.next}>; rel="next"`,
      page.links.previous && `<${page.links.previous}>; rel="prev"`,
    ]
      .filter(Boolean)
      .join(', ');
    if (link) void reply.header('link', link);
    return { records: page.records };
  });

  app.get('/dev/penalties', async (request, reply) => {
    const page = pageOr404('/dev/penalties', request, reply);
    if (!page) return reply;
    const names = new Map(provinces(ctx.db).map((p) => [p.id, p.name]));
    const provinceName = (id: unknown) => names.get(String(id ?? '')) ?? '';
    const body = page.records.map((r) => recordHtml(r, provinceName)).join('');
    const nav = [
      page.links.previous && `<a rel="prev" href="${escapeHtml(page.links.previous)}">ใหม่กว่า</a>`,
      page.links.next && `<a rel="next" href="${escapeHtml(page.links.next)}">เก่ากว่า</a>`,
    ]
      .filter(Boolean)
      .join(' · ');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>Offence records</title><h1>บันทึกความผิดที่ได้รับ</h1>${body || '<p>ยังไม่มีบันทึก</p>'}${nav ? `<nav>${nav}</nav>` : ''}`,
      );
  });
}
