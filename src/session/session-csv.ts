import { postureModeLabel } from '../clinical/index.ts';
import { temperatureSensorCount } from '../model/index.ts';
import { sessionEventText } from './event-labels.ts';
import { deviceOffset, formatLocalIso, formatLocalStamp, type LocalOffset } from './local-time.ts';
import type { MinuteRow } from './minute-summary.ts';
import type { SessionEvent } from './session-snapshot.ts';

/** A spreadsheet takes the file as UTF-8 only with the byte order mark in front. */
const byteOrderMark = '\uFEFF';
/** Line ends as the CSV format itself has them; every spreadsheet reads them. */
const lineEnd = '\r\n';

const sensorColumns = Array.from({ length: temperatureSensorCount }, (_, i) => [
  `NTC${i + 1} °C`,
  `NTC${i + 1} válido`,
]).flat();

const header = [
  'Tipo',
  'Fecha y hora',
  'Presión máxima',
  'Presión media',
  'Celdas sobre 3500',
  'Carga izquierda %',
  'Carga derecha %',
  ...sensorColumns,
  'Zona más expuesta',
  'Dosis min',
  'Postura',
  'Evento',
];

/**
 * A number with a dot and a fixed number of decimals, whatever the device's locale (toFixed never
 * looks at it); empty for a value that is not finite, which no spreadsheet could read anyway.
 */
export function csvNumber(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '';
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Quoted when the text holds a separator, a quote or a line break, as the CSV format asks. */
function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function minuteLine(row: MinuteRow, offset: LocalOffset): string[] {
  const sensors: string[] = [];
  for (let i = 0; i < temperatureSensorCount; i++) {
    sensors.push(csvNumber(row.temperatures[i] ?? 0, 1), row.temperatureValidity[i] === true ? 'sí' : 'no');
  }
  return [
    'minuto',
    formatLocalIso(row.wallTime, offset),
    csvNumber(row.peak, 0),
    csvNumber(row.mean, 1),
    csvNumber(row.highCells, 0),
    csvNumber(row.leftShare, 1),
    csvNumber(row.rightShare, 1),
    ...sensors,
    row.mostExposedZone ?? '',
    row.mostExposedDoseMinutes === null ? '' : csvNumber(row.mostExposedDoseMinutes, 0),
    postureModeLabel(row.posture),
    '',
  ];
}

/** An entry of the file: an event's time, its words and the paired device whose action made it. */
export interface CsvEntry {
  readonly at: number;
  readonly wallTime: number;
  readonly text: string;
  readonly device: string | null;
}

function eventLine(entry: CsvEntry, offset: LocalOffset): string[] {
  const line = new Array<string>(header.length).fill('');
  line[0] = 'evento';
  line[1] = formatLocalIso(entry.wallTime, offset);
  line[header.length - 1] = entry.text;
  return line;
}

/**
 * The session as a CSV file's text: a header row, then the minutes and the events in the order they
 * happened (a minute before the events inside it). Order follows the engine's own clock, which never
 * runs back: a wall clock set back an hour repeats the times read, not the order of the rows. Every
 * time carries its offset from UTC, so the hour a daylight-saving change repeats reads twice apart.
 */
export function sessionCsv(
  rows: readonly MinuteRow[],
  events: readonly SessionEvent[],
  offset: LocalOffset = deviceOffset,
): string {
  const entries = events.map((event) => ({
    at: event.at,
    wallTime: event.wallTime,
    text: sessionEventText(event, offset),
    device: null,
  }));
  return recordCsv(rows, entries, null, offset);
}

/**
 * The file as above; for a bed a ward keeps (`bed` its name), every row also names the bed first,
 * and every event the device whose action made it last, so a row read alone still says whose it is.
 */
export function recordCsv(
  rows: readonly MinuteRow[],
  entries: readonly CsvEntry[],
  bed: string | null,
  offset: LocalOffset = deviceOffset,
): string {
  const line = (fields: readonly string[], device: string | null = null) =>
    csvLine(bed === null ? fields : [bed, ...fields, device ?? '']);
  const body: string[] = [bed === null ? csvLine(header) : csvLine(['Cama', ...header, 'Dispositivo'])];
  let e = 0;
  for (const row of rows) {
    for (let entry = entries[e]; entry !== undefined && entry.at < row.at; entry = entries[++e]) {
      body.push(line(eventLine(entry, offset), entry.device));
    }
    body.push(line(minuteLine(row, offset)));
  }
  for (let entry = entries[e]; entry !== undefined; entry = entries[++e]) {
    body.push(line(eventLine(entry, offset), entry.device));
  }
  return byteOrderMark + body.join(lineEnd) + lineEnd;
}

function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/** "cama-301" of "Cama 301": letters and digits only, so the name is safe in any file system and header. */
function fileNamePart(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
}

/**
 * "palvera-sesion-2026-12-20-1042.csv", for the local date and time the file was made; with a bed,
 * "palvera-cama-301-2026-12-20-1042.csv".
 */
export function sessionCsvFileName(
  wallTime: number,
  offset: LocalOffset = deviceOffset,
  bed: string | null = null,
): string {
  const part = bed === null ? '' : fileNamePart(bed);
  return `palvera-${part === '' ? 'sesion' : part}-${formatLocalStamp(wallTime, offset)}.csv`;
}

/** A whole file of fields, as a spreadsheet opens it: the byte order mark, then one line per row. */
export function csvText(lines: readonly (readonly string[])[]): string {
  return byteOrderMark + lines.map(csvLine).join(lineEnd) + lineEnd;
}
