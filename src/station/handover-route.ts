import { type HandoverSource, handoverFile, handoverReport } from './handover.ts';
import { zoneOffset } from './time-zone.ts';

export interface HandoverResponse {
  readonly status: number;
  readonly type: string;
  readonly body: string;
  readonly headers: Record<string, string>;
}

const reportPath = '/handover.json';
const filePath = '/handover.csv';

/**
 * The handover's two addresses for a paired device: the report as JSON for the page, and the same
 * as a CSV file. `?turno=` names a past shift by its start (epoch ms); without it, the current one.
 * `?zona=` the browser's time zone, which shifts are cut and times written in, as the browser shows
 * them (the station's clock may be set to another). Null for any other address.
 */
export function handoverResponse(asked: HandoverSource, url: URL): HandoverResponse | null {
  if (url.pathname !== reportPath && url.pathname !== filePath) return null;
  const source = { ...asked, offset: asked.offset ?? zoneOffset(url.searchParams.get('zona')) };
  const turno = url.searchParams.get('turno');
  const start = turno === null || turno === '' ? null : /^\d{1,15}$/.test(turno) ? Number(turno) : Number.NaN;
  const report = Number.isNaN(start) ? null : handoverReport(source, start);
  if (report === null) {
    return {
      status: 404,
      type: 'text/plain; charset=utf-8',
      body: 'No hay tal turno en los últimos 7 días.\n',
      headers: {},
    };
  }
  if (url.pathname === reportPath) {
    return {
      status: 200,
      type: 'application/json; charset=utf-8',
      body: JSON.stringify(report),
      headers: {},
    };
  }
  const file = handoverFile(report, source.offset);
  return {
    status: 200,
    type: 'text/csv; charset=utf-8',
    body: file.text,
    headers: { 'Content-Disposition': `attachment; filename="${file.fileName}"` },
  };
}
