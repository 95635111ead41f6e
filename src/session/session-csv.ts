import {
  lyingPositionLabel,
  ntcShortLabel,
  type PatientPostureMode,
  PatientPostureMode as PostureModes,
  postureModeLabel,
} from '../clinical/index.ts';
import { temperatureSensorCount } from '../model/index.ts';
import { sessionEventText } from './event-labels.ts';
import { deviceOffset, formatLocalIso, formatLocalStamp, type LocalOffset } from './local-time.ts';
import type { MinuteRow } from './minute-summary.ts';
import type { SessionEvent, SessionEventKind } from './session-snapshot.ts';

/** A spreadsheet takes the file as UTF-8 only with the byte order mark in front. */
const byteOrderMark = '\uFEFF';
/** Line ends as the CSV format itself has them; every spreadsheet reads them. */
const lineEnd = '\r\n';

/**
 * What a person did, as against what the mat or the engine saw: these rows say on which device.
 * The start and end rows are a caregiver's too (opening the page, "Nueva sesión").
 */
const actionKinds: ReadonlySet<SessionEventKind> = new Set<SessionEventKind>([
  'turnRegistered',
  'alarmSnoozed',
  'dataMissingSnoozed',
  'intervalChanged',
  'sessionEnded',
  'bedLabelSet',
  'simulationStarted',
  'simulationStopped',
]);

/** Whether a row of the log is a person's action, which carries the device it was made on. */
export function isActionEvent(kind: SessionEventKind): boolean {
  return actionKinds.has(kind);
}

/** The device column of an action made at the bedside page, where the screen is the only device. */
export const bedsideDeviceName = 'Pantalla de cabecera';

/** Where the file was made and for whom: what every row says beside its figures. */
export interface SessionCsvContext {
  /**
   * The bed (a station: the bed's name), on every row. Without it each row carries the bed or
   * patient label in force then, as the log's start row and label changes set it.
   */
  readonly bed?: string;
  /** The device an action row was made on; null when unknown. Default: none. */
  readonly deviceOf?: (event: SessionEvent) => string | null;
  readonly offset?: LocalOffset;
}

/** The sensors by the words the screen gives them, for the posture the session was read in last. */
function sensorColumns(mode: PatientPostureMode): string[] {
  return Array.from({ length: temperatureSensorCount }, (_, i) => {
    const name = `NTC${i + 1} ${ntcShortLabel(i, mode)}`;
    return [`${name} °C`, `${name} válido`];
  }).flat();
}

function headerOf(mode: PatientPostureMode): string[] {
  return [
    'Tipo',
    'Fecha y hora',
    'Cama',
    'Dispositivo',
    'Presión máxima',
    'Presión media',
    'Puntos >3500',
    'Carga izquierda %',
    'Carga derecha %',
    ...sensorColumns(mode),
    'Zona más expuesta',
    'Min bajo carga (zona más expuesta)',
    'Modo',
    'Posición',
    'Evento',
  ];
}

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

function minuteLine(row: MinuteRow, bed: string, offset: LocalOffset): string[] {
  const sensors: string[] = [];
  for (let i = 0; i < temperatureSensorCount; i++) {
    sensors.push(csvNumber(row.temperatures[i] ?? 0, 1), row.temperatureValidity[i] === true ? 'sí' : 'no');
  }
  const position = row.position ?? null;
  return [
    // The minute still open is marked: its figures cover part of it and a later file will differ.
    row.partial === true ? 'minuto parcial' : 'minuto',
    formatLocalIso(row.wallTime, offset),
    bed,
    '',
    csvNumber(row.peak, 0),
    csvNumber(row.mean, 1),
    csvNumber(row.highCells, 0),
    csvNumber(row.leftShare, 1),
    csvNumber(row.rightShare, 1),
    ...sensors,
    row.mostExposedZone ?? '',
    row.mostExposedDoseMinutes === null ? '' : csvNumber(row.mostExposedDoseMinutes, 0),
    postureModeLabel(row.posture),
    position === null ? '' : lyingPositionLabel(position),
    '',
  ];
}

function eventLine(
  event: SessionEvent,
  width: number,
  bed: string,
  device: string | null,
  offset: LocalOffset,
): string[] {
  const line = new Array<string>(width).fill('');
  line[0] = 'evento';
  line[1] = formatLocalIso(event.wallTime, offset);
  line[2] = bed;
  line[3] = isActionEvent(event.kind) ? (device ?? '') : '';
  if (event.position !== undefined) line[width - 2] = lyingPositionLabel(event.position);
  line[width - 1] = sessionEventText(event, offset);
  return line;
}

/**
 * The session as a CSV file's text: a header row, then the minutes and the events in the order they
 * happened (a minute before the events inside it, the start row first). Order follows the engine's own clock, which never
 * runs back: a wall clock set back an hour repeats the times read, not the order of the rows. Every
 * time carries its offset from UTC, so the hour a daylight-saving change repeats reads twice apart.
 */
export function sessionCsv(
  rows: readonly MinuteRow[],
  events: readonly SessionEvent[],
  context: SessionCsvContext = {},
): string {
  const { deviceOf = () => null, offset = deviceOffset } = context;
  let bed = context.bed ?? '';
  const header = headerOf(rows.at(-1)?.posture ?? PostureModes.supine);
  const body: string[] = [csvLine(header)];
  const eventRow = (event: SessionEvent) => {
    if (context.bed === undefined && event.bedLabel !== undefined) bed = event.bedLabel;
    body.push(csvLine(eventLine(event, header.length, bed, deviceOf(event), offset)));
  };
  let e = 0;
  for (const row of rows) {
    for (let event = events[e]; event !== undefined && before(event, row); event = events[++e])
      eventRow(event);
    body.push(csvLine(minuteLine(row, bed, offset)));
  }
  for (let event = events[e]; event !== undefined; event = events[++e]) eventRow(event);
  return byteOrderMark + body.join(lineEnd) + lineEnd;
}

/** An event goes ahead of a minute that starts after it; the start row also ahead of its own first minute. */
function before(event: SessionEvent, row: MinuteRow): boolean {
  return event.at < row.at || (event.at === row.at && event.kind === 'sessionStarted');
}

function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/** A label as a file name's part: "Cama 301" is "cama-301"; accents go, anything else is a dash. */
function fileNamePart(label: string): string {
  return label
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
}

/** The bed or patient label last set in a log; empty when none was. */
export function bedLabelOf(events: readonly SessionEvent[]): string {
  for (let i = events.length - 1; i >= 0; i--) {
    const label = events[i]?.bedLabel;
    if (label !== undefined) return label;
  }
  return '';
}

/**
 * "palvera-cama-301-2027-01-04-2318.csv" for the bed or patient label and the local date and time the
 * file was made; "palvera-sesion-…" while no label is set.
 */
export function sessionCsvFileName(wallTime: number, bed = '', offset: LocalOffset = deviceOffset): string {
  const part = fileNamePart(bed);
  return `palvera-${part === '' ? 'sesion' : part}-${formatLocalStamp(wallTime, offset)}.csv`;
}
