/*
 * Turns shift summaries into the handover table and gives that table its file name. `shiftCsv`
 * puts the header first and maps each bed through `bedLine`, and `csvText` makes the text of the
 * rows. Cells meet their headings by place alone, so a column is added, moved or removed in both
 * lists together. A figure with nothing to measure leaves its cell empty, so it cannot be read as
 * a zero.
 */
import { csvNumber, csvText } from './csv-fields.ts';
import { deviceOffset, formatLocalIso, formatLocalStamp, type LocalOffset } from './local-time.ts';
import type { ShiftSummary } from './shift-summary.ts';
import { endPositionText, riskText } from './shift-texts.ts';

const minuteMs = 60_000;

const header = [
  'Cama',
  'Inicio del turno',
  'Fin del turno',
  'Cambios debidos',
  'A tiempo',
  'Tarde',
  'No hechos',
  'Sin registro',
  'Cumplimiento %',
  'Retrasos min',
  'Cambios registrados',
  'Cambios detectados',
  'Mayor tiempo sin cambio min',
  'Fuera del tapete min',
  'Sin registro min',
  'Sin datos del tapete min',
  'Alarmas',
  'Alarmas sin atender',
  'Mayor espera hasta actuar min',
  'Zonas más expuestas',
  'Próximo cambio',
  'Posición al final',
  'Riesgo al final',
];

function minutes(ms: number): string {
  return csvNumber(ms / minuteMs, 0);
}

function bedLine(name: string, summary: ShiftSummary, offset: LocalOffset): string[] {
  const { window, longestWithoutTurn, alarms, end } = summary;
  const answered = alarms.filter((alarm) => alarm.answeredAt !== null);
  // The leading 0 keeps `Math.max` from giving -Infinity when no alarm was answered; the wait's
  // cell is then left empty.
  const longestWait = Math.max(0, ...answered.map((alarm) => (alarm.answeredAt ?? 0) - alarm.raisedAt));
  // Compliance is a fraction, so 0.6 is written as 60. The delays of all late turns share one
  // cell, parted by spaces; a missed turn also has a `lateMs` but is left out of it.
  return [
    name,
    formatLocalIso(window.start, offset),
    formatLocalIso(window.end, offset),
    String(summary.dueCount),
    String(summary.onTime),
    String(summary.late),
    String(summary.missed),
    String(summary.unseen),
    summary.compliance === null ? '' : csvNumber(summary.compliance * 100, 0),
    summary.dues
      .filter((due) => due.outcome === 'late')
      .map((due) => minutes(due.lateMs))
      .join(' '),
    String(summary.registered),
    String(summary.detected),
    longestWithoutTurn === null ? '' : minutes(longestWithoutTurn.until - longestWithoutTurn.from),
    minutes(summary.offMatMs),
    minutes(summary.unseenMs),
    minutes(summary.noDataMs),
    String(alarms.length),
    String(alarms.length - answered.length),
    answered.length === 0 ? '' : minutes(longestWait),
    summary.exposedZones.map((zone) => `${zone.zone} ${csvNumber(zone.doseMinutes, 0)} min`).join('; '),
    end.dueAt === null ? '' : formatLocalIso(end.dueAt, offset),
    endPositionText(summary),
    end.risk === null ? '' : riskText(end.risk),
  ];
}

/** The handover as a file: one row per bed and shift, every time with its offset from UTC. */
export function shiftCsv(
  beds: readonly { readonly name: string; readonly summary: ShiftSummary }[],
  offset: LocalOffset = deviceOffset,
): string {
  // With no beds the file still has its header row.
  return csvText([header, ...beds.map((bed) => bedLine(bed.name, bed.summary, offset))]);
}

/** "palvera-relevo-2027-01-04-2200.csv", named for the shift's local start. */
export function shiftCsvFileName(
  window: { readonly start: number },
  offset: LocalOffset = deviceOffset,
): string {
  return `palvera-relevo-${formatLocalStamp(window.start, offset)}.csv`;
}
