import {
  type LyingPosition,
  lyingPositionLabel,
  ntcShortLabel,
  type PatientPostureMode,
  PatientPostureMode as PostureModes,
  postureModeLabel,
} from '../clinical/index.ts';
import { temperatureSensorCount } from '../model/index.ts';
import { csvNumber, csvText } from './csv-fields.ts';
import { sessionEventText } from './event-labels.ts';
import { deviceOffset, formatLocalIso, formatLocalStamp, type LocalOffset } from './local-time.ts';
import type { MinuteRow } from './minute-summary.ts';
import type { SessionEvent, SessionEventKind } from './session-snapshot.ts';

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

/** The sensors by the words the screen gives them, for the posture the session was read in last. */
function sensorColumns(mode: PatientPostureMode): string[] {
  return Array.from({ length: temperatureSensorCount }, (_, i) => {
    const name = `NTC${i + 1} ${ntcShortLabel(i, mode)}`;
    return [`${name} °C`, `${name} válido`];
  }).flat();
}

function headerOf(mode: PatientPostureMode): string[] {
  return [
    'Cama',
    'Tipo',
    'Fecha y hora',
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
    'Dispositivo',
  ];
}

function minuteLine(row: MinuteRow, bed: string, offset: LocalOffset): string[] {
  const sensors: string[] = [];
  for (let i = 0; i < temperatureSensorCount; i++) {
    sensors.push(csvNumber(row.temperatures[i] ?? 0, 1), row.temperatureValidity[i] === true ? 'sí' : 'no');
  }
  const position = row.position ?? null;
  return [
    bed,
    // The minute still open is marked: its figures cover part of it and a later file will differ.
    row.partial === true ? 'minuto parcial' : 'minuto',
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
    position === null ? '' : lyingPositionLabel(position),
    '',
    '',
  ];
}

/**
 * An entry of the file: an event's time and words, the device whose action made it (null for what
 * the mat, the engine or a station saw by itself), and what the event says of the lying position and
 * the bed or patient label.
 */
export interface CsvEntry {
  readonly at: number;
  readonly wallTime: number;
  readonly text: string;
  readonly device: string | null;
  readonly position?: LyingPosition;
  readonly bedLabel?: string;
  /** The session's start row: it goes ahead of the minute it shares its first reading with. */
  readonly opensSession?: boolean;
}

function eventLine(entry: CsvEntry, width: number, bed: string, offset: LocalOffset): string[] {
  const line = new Array<string>(width).fill('');
  line[0] = bed;
  line[1] = 'evento';
  line[2] = formatLocalIso(entry.wallTime, offset);
  if (entry.position !== undefined) line[width - 3] = lyingPositionLabel(entry.position);
  line[width - 2] = entry.text;
  line[width - 1] = entry.device ?? '';
  return line;
}

/** Where the file was made and for whom: what every row says beside its figures. */
export interface SessionCsvContext {
  /** The device an action row was made on; null when unknown. Only action rows name one. */
  readonly deviceOf?: (event: SessionEvent) => string | null;
  readonly offset?: LocalOffset;
}

/** The engine's log as the file's entries, in the words every screen gives them. */
export function sessionCsv(
  rows: readonly MinuteRow[],
  events: readonly SessionEvent[],
  { deviceOf = () => null, offset = deviceOffset }: SessionCsvContext = {},
): string {
  const entries = events.map((event): CsvEntry => {
    const entry: CsvEntry = {
      at: event.at,
      wallTime: event.wallTime,
      text: sessionEventText(event, offset),
      device: isActionEvent(event.kind) ? deviceOf(event) : null,
    };
    return withDetails(entry, event);
  });
  return recordCsv(rows, entries, null, offset);
}

/** The bedside page's file: its screen is the one device an action there can be made on. */
export function bedsideCsv(rows: readonly MinuteRow[], events: readonly SessionEvent[]): string {
  return sessionCsv(rows, events, { deviceOf: () => bedsideDeviceName });
}

/** The position, the label and the start an event carries, on its entry. */
export function withDetails(
  entry: CsvEntry,
  event: { readonly kind: string; readonly position?: LyingPosition; readonly bedLabel?: string },
): CsvEntry {
  const { position, bedLabel } = event;
  return {
    ...entry,
    ...(position === undefined ? {} : { position }),
    ...(bedLabel === undefined ? {} : { bedLabel }),
    ...(event.kind === 'sessionStarted' ? { opensSession: true } : {}),
  };
}

/**
 * The file's text: a header row, then the minutes and the entries in the order they happened (a
 * minute before the entries inside it, the start row first). Order follows the engine's own clock,
 * which never runs back: a wall clock set back an hour repeats the times read, not the order of the
 * rows. Every time carries its offset from UTC, so the hour a daylight-saving change repeats reads
 * twice apart. Every row names its bed first and every action its device last, so a row read alone
 * still says whose it is: `bed`, a ward's bed name; null at the bedside, where each row carries the
 * bed or patient label in force then.
 */
export function recordCsv(
  rows: readonly MinuteRow[],
  entries: readonly CsvEntry[],
  bed: string | null,
  offset: LocalOffset = deviceOffset,
): string {
  let label = bed ?? '';
  const header = headerOf(rows.at(-1)?.posture ?? PostureModes.supine);
  const body: (readonly string[])[] = [header];
  const entryRow = (entry: CsvEntry) => {
    if (bed === null && entry.bedLabel !== undefined) label = entry.bedLabel;
    body.push(eventLine(entry, header.length, label, offset));
  };
  let e = 0;
  for (const row of rows) {
    for (let entry = entries[e]; entry !== undefined && before(entry, row); entry = entries[++e])
      entryRow(entry);
    body.push(minuteLine(row, label, offset));
  }
  for (let entry = entries[e]; entry !== undefined; entry = entries[++e]) entryRow(entry);
  return csvText(body);
}

/** An entry goes ahead of a minute that starts after it; the start row also ahead of its own first minute. */
function before(entry: CsvEntry, row: MinuteRow): boolean {
  return entry.at < row.at || (entry.at === row.at && entry.opensSession === true);
}

/** "cama-301" of "Cama 301": letters and digits only, so the name is safe in any file system and header. */
function fileNamePart(label: string): string {
  return label
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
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
 * "palvera-cama-301-2027-01-04-2318.csv" for the bed (or the bed or patient label) and the local
 * date and time the file was made; "palvera-sesion-…" without one.
 */
export function sessionCsvFileName(
  wallTime: number,
  offset: LocalOffset = deviceOffset,
  bed: string | null = null,
): string {
  const part = bed === null ? '' : fileNamePart(bed);
  return `palvera-${part === '' ? 'sesion' : part}-${formatLocalStamp(wallTime, offset)}.csv`;
}
