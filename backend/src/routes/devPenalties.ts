import type { FastifyInstance } from 'fastify';
import type { AppContext, JsonBody } from '../context';
import { latestPenaltyRecords, provinces } from '../store/penalties';
import { escapeHtml } from './development';

const LISTED = 200;

interface ListedRecord {
  id: number;
  stored_at: string;
  officer_name: string;
  officer_citizen_id: string;
  record: JsonBody;
}

function listed(ctx: AppContext): ListedRecord[] {
  return latestPenaltyRecords(ctx.db, LISTED).map((r) => ({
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

/** Development pages that show the stored offence records, newest first. */
export function penaltyDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/penalties.json', async () => ({ records: listed(ctx) }));

  app.get('/dev/penalties', async (_request, reply) => {
    const names = new Map(provinces(ctx.db).map((p) => [p.id, p.name]));
    const provinceName = (id: unknown) => names.get(String(id ?? '')) ?? '';
    const body = listed(ctx)
      .map((r) => recordHtml(r, provinceName))
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>Offence records</title><h1>บันทึกความผิดที่ได้รับ</h1>${body || '<p>ยังไม่มีบันทึก</p>'}`,
      );
  });
}
