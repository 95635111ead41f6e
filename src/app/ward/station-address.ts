const bedQuery = 'cama';

/** Where a ward card leads: that bed's own dashboard, fed by the station. */
export function bedPageHref(bedId: string): string {
  return `bed.html?${bedQuery}=${encodeURIComponent(bedId)}`;
}

/** The bed a dashboard page was opened for, from its own address; null when it names none. */
export function bedIdOfPage(search: string): string | null {
  const id = new URLSearchParams(search).get(bedQuery);
  return id === null || id === '' ? null : id;
}

function socketOrigin(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`;
}

/** The station's socket for the ward summaries, the bed views and the actions. */
export function stationSocketUrl(): string {
  return `${socketOrigin()}/ws`;
}

/** A bed's mat as the station relays it: the address the bed's dashboard dials instead of the mat. */
export function matRelayUrl(bedId: string): string {
  return `${socketOrigin()}/bed/${encodeURIComponent(bedId)}/mat`;
}

/**
 * The bed's open session as the station keeps it, as a file, its times in this browser's time zone
 * (the station's clock may be set to another).
 */
export function recordFileHref(bedId: string, timeZone: string | undefined): string {
  const zone = timeZone === undefined || timeZone === '' ? '' : `?zona=${encodeURIComponent(timeZone)}`;
  return `bed/${encodeURIComponent(bedId)}/record.csv${zone}`;
}

/** The handover page. */
export const handoverPageHref = 'handover.html';

/**
 * The report and the file of one shift's handover (the current one without a start), cut and
 * written in this browser's time zone, as the page shows its times.
 */
export function handoverReportHref(
  shiftStart: number | null,
  kind: 'json' | 'csv',
  timeZone: string | undefined,
): string {
  const query = new URLSearchParams();
  if (shiftStart !== null) query.set('turno', String(shiftStart));
  if (timeZone !== undefined && timeZone !== '') query.set('zona', timeZone);
  const text = query.toString();
  return `handover.${kind}${text === '' ? '' : `?${text}`}`;
}
