import { postureModeLabel } from '../clinical/index.ts';
import { temperatureSensorCount } from '../model/index.ts';
import { originDevice, sessionEventText } from './event-labels.ts';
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

function eventLine(event: SessionEvent, offset: LocalOffset): string[] {
  const line = new Array<string>(header.length).fill('');
  line[0] = 'evento';
  line[1] = formatLocalIso(event.wallTime, offset);
  const device = originDevice(event);
  // The station's file says which paired device made each entry it made by acting.
  line[header.length - 1] = `${sessionEventText(event, offset)}${device === null ? '' : ` (${device})`}`;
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
  const body: string[] = [csvLine(header)];
  let e = 0;
  for (const row of rows) {
    for (let event = events[e]; event !== undefined && event.at < row.at; event = events[++e]) {
      body.push(csvLine(eventLine(event, offset)));
    }
    body.push(csvLine(minuteLine(row, offset)));
  }
  for (let event = events[e]; event !== undefined; event = events[++e])
    body.push(csvLine(eventLine(event, offset)));
  return byteOrderMark + body.join(lineEnd) + lineEnd;
}

function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/** "palvera-sesion-2026-12-20-1042.csv", for the local date and time the file was made. */
export function sessionCsvFileName(wallTime: number, offset: LocalOffset = deviceOffset): string {
  return `palvera-sesion-${formatLocalStamp(wallTime, offset)}.csv`;
}
