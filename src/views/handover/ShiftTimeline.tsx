import type { CSSProperties } from 'preact';
import { formatLocalClock, type LocalOffset } from '../../session/index.ts';
import {
  type ShiftPosition,
  type ShiftSummary,
  shiftPositionLabels,
  type TimelineSegment,
} from '../../session/shift.ts';
import styles from './ShiftTimeline.module.css';

export interface ShiftTimelineProps {
  readonly summary: ShiftSummary;
  /** The zone the times are read in; the device's own unless a test fixes one. */
  readonly offset?: LocalOffset;
}

const hourMs = 3_600_000;

/** A short word on each stretch, so a position never reads by its colour alone. */
const positionShort: Readonly<Record<ShiftPosition, string>> = {
  back: 'Arriba',
  left: 'Izq.',
  right: 'Der.',
  seated: 'Sent.',
  off: 'Fuera',
};

function segmentWords(segment: TimelineSegment): string {
  if (segment.kind === 'position' && segment.position !== undefined)
    return shiftPositionLabels[segment.position];
  if (segment.kind === 'unseen') return 'Sin registro';
  if (segment.kind === 'noData') return 'Sin datos del tapete';
  return 'Sin sesión';
}

function segmentClass(segment: TimelineSegment): string {
  if (segment.kind === 'position') return styles[segment.position ?? 'back'] ?? '';
  return styles[segment.kind] ?? '';
}

/** A stretch narrower than this share of the bar is too narrow for its word. */
const wordShare = 0.06;

function showsWord(segment: TimelineSegment, summary: ShiftSummary): boolean {
  const { start, end } = summary.window;
  return segment.kind === 'position' && (segment.until - segment.from) / (end - start) >= wordShare;
}

/** Where a moment sits along the shift, as a share of the bar. */
function place(at: number, summary: ShiftSummary): string {
  const { start, end } = summary.window;
  return `${(100 * Math.min(Math.max(at - start, 0), end - start)) / (end - start)}%`;
}

function span(from: number, until: number, summary: ShiftSummary): CSSProperties {
  const left = place(from, summary);
  return { left, width: `calc(${place(until, summary)} - ${left})` };
}

/** The picture's words, for a screen reader: every stretch, turn and alarm with its times. */
function description(summary: ShiftSummary, offset?: LocalOffset): string {
  const clock = (at: number) => formatLocalClock(at, offset);
  const stretches = summary.timeline.map(
    (segment) => `${clock(segment.from)} a ${clock(segment.until)} ${segmentWords(segment).toLowerCase()}`,
  );
  const turns = summary.turns.map(
    (turn) => `${turn.source === 'registered' ? 'cambio registrado' : 'cambio detectado'} ${clock(turn.at)}`,
  );
  const alarms = summary.alarms.map((alarm) => `alarma ${clock(alarm.raisedAt)}`);
  return `Línea del turno: ${[...stretches, ...turns, ...alarms].join('; ')}.`;
}

/** The hours marked under the bar: every two hours from the first whole hour, the ends included. */
function hourMarks(summary: ShiftSummary): number[] {
  const { start, end } = summary.window;
  const marks = [start];
  for (let at = Math.ceil(start / hourMs) * hourMs; at < end; at += hourMs) {
    if (at - start >= hourMs && (at - start) % (2 * hourMs) < hourMs) marks.push(at);
  }
  return marks;
}

/**
 * One shift as a bar: positions as coloured stretches with their word, time nobody saw hatched, time
 * without mat data grey, alarms as bands above, turns as marks (filled when registered, hollow when
 * the mat detected them), and the hours under it.
 */
export function ShiftTimeline({ summary, offset }: ShiftTimelineProps) {
  return (
    <div className={styles.timeline}>
      <div className={styles.bar} role="img" aria-label={description(summary, offset)}>
        <div className={styles.alarms}>
          {summary.alarms.map((alarm) => (
            <span
              key={`${alarm.kind}-${alarm.raisedAt}`}
              className={`${styles.alarm} ${alarm.escalated ? styles.escalated : ''}`}
              style={span(alarm.raisedAt, alarm.answeredAt ?? summary.until, summary)}
            />
          ))}
        </div>
        <div className={styles.track}>
          {summary.timeline.map((segment) => (
            <span
              key={segment.from}
              className={`${styles.segment} ${segmentClass(segment)}`}
              style={span(segment.from, segment.until, summary)}
            >
              {showsWord(segment, summary) && segment.position !== undefined
                ? positionShort[segment.position]
                : ''}
            </span>
          ))}
          {summary.turns.map((turn) => (
            <span
              key={turn.at}
              className={`${styles.turn} ${turn.source === 'registered' ? styles.registered : styles.detected}`}
              style={{ left: place(turn.at, summary) }}
            />
          ))}
        </div>
      </div>
      <div className={`label-small ${styles.hours}`} aria-hidden="true">
        {hourMarks(summary).map((at) => (
          <span key={at} style={{ left: place(at, summary) }}>
            {formatLocalClock(at, offset)}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The key to the bar's looks, in the same shapes. */
export function ShiftTimelineKey() {
  return (
    <ul className={`body-small ${styles.key}`} aria-label="Leyenda de la línea del turno">
      {(['back', 'left', 'right', 'seated', 'off'] as const).map((position) => (
        <li key={position}>
          <span className={`${styles.swatch} ${styles[position]}`} aria-hidden="true" />
          {shiftPositionLabels[position]}
        </li>
      ))}
      <li>
        <span className={`${styles.swatch} ${styles.unseen}`} aria-hidden="true" />
        Sin registro
      </li>
      <li>
        <span className={`${styles.swatch} ${styles.noData}`} aria-hidden="true" />
        Sin datos del tapete
      </li>
      <li>
        <span className={`${styles.swatch} ${styles.alarmSwatch}`} aria-hidden="true" />
        Alarma hasta que se atendió
      </li>
      <li>
        <span className={`${styles.keyTurn} ${styles.registered}`} aria-hidden="true" />
        Cambio registrado
      </li>
      <li>
        <span className={`${styles.keyTurn} ${styles.detected}`} aria-hidden="true" />
        Cambio detectado
      </li>
    </ul>
  );
}
