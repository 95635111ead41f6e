/** The CSV format as every file of the record is written in it: the session's, and the shift's. */

/** A spreadsheet takes the file as UTF-8 only with the byte order mark in front. */
const byteOrderMark = '\uFEFF';
/** Line ends as the CSV format itself has them; every spreadsheet reads them. */
const lineEnd = '\r\n';

/**
 * A number with a dot and a fixed number of decimals, whatever the device's locale (toFixed never
 * looks at it); empty for a value that is not finite, which no spreadsheet could read anyway.
 */
export function csvNumber(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '';
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * Quoted when the text holds a separator, a quote or a line break, as the CSV format asks; a text
 * a spreadsheet would run as a formula (a label typed as "=…") is led by a quote mark, so it stays text.
 */
function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) && !/^-?\d/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** One row of fields, each quoted as it needs. */
function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/** A whole file of fields, as a spreadsheet opens it: the byte order mark, then one line per row. */
export function csvText(lines: readonly (readonly string[])[]): string {
  return byteOrderMark + lines.map(csvLine).join(lineEnd) + lineEnd;
}
