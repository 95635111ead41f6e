/**
 * The alarm signals, after the pattern of IEC 60601-1-8: a priority is told by its number of pulses
 * and its pitch, never by loudness alone, so staff learn one sound per kind of urgency.
 * - medium (a turn overdue): a burst of 3 pulses, repeated every 30 s, and every 10 s from 30 min
 *   overdue; the high-priority signal is kept for what needs an immediate response.
 * - low (a technical alarm: no mat data): a burst of 2 pulses on a lower note, every 30 s.
 */
export type AlarmPriority = 'low' | 'medium';

/** One pulse of a burst, from the burst's start. */
export interface AlarmPulse {
  readonly offsetMs: number;
  readonly durationMs: number;
}

export interface AlarmBurst {
  readonly priority: AlarmPriority;
  /** The pulses' fundamental; the tone adds its harmonics. */
  readonly fundamentalHz: number;
  readonly pulses: readonly AlarmPulse[];
}

/** What should sound now: a burst, and how long after one the next comes. */
export interface AlarmSignal {
  readonly burst: AlarmBurst;
  readonly repeatMs: number;
}

/** Pulse length and the gap between pulses both sit inside the standard's 125-250 ms. */
const pulseMs = 200;
const gapMs = 200;

function burst(priority: AlarmPriority, fundamentalHz: number, count: number): AlarmBurst {
  const pulses = Array.from({ length: count }, (_, index) => ({
    offsetMs: index * (pulseMs + gapMs),
    durationMs: pulseMs,
  }));
  return { priority, fundamentalHz, pulses };
}

/** C5 and G4: both inside 150-1000 Hz, a fifth apart so the two priorities never sound alike. */
export const mediumBurst = burst('medium', 523.25, 3);
export const lowBurst = burst('low', 392, 2);

export const overdueRepeatMs = 30_000;
export const longOverdueRepeatMs = 10_000;
export const technicalRepeatMs = 30_000;

/** The alarms standing at one moment, as the signals need them. */
export interface StandingAlarms {
  /** A turn is overdue and not snoozed. */
  readonly turnOverdue: boolean;
  /** It has been overdue 30 min or more. */
  readonly longOverdue: boolean;
  /** No mat data while a patient is on the mat, not snoozed. */
  readonly technical: boolean;
}

/**
 * The one signal that sounds: the highest priority standing. Two at once would blur into noise, and
 * the technical alarm is still shown first on screen.
 */
export function alarmSignalFor(alarms: StandingAlarms): AlarmSignal | null {
  if (alarms.turnOverdue) {
    return { burst: mediumBurst, repeatMs: alarms.longOverdue ? longOverdueRepeatMs : overdueRepeatMs };
  }
  if (alarms.technical) return { burst: lowBurst, repeatMs: technicalRepeatMs };
  return null;
}

/** A vibration that follows the burst's own rhythm: on for each pulse, off for each gap. */
export function vibrationOf(burst: AlarmBurst): number[] {
  const pattern: number[] = [];
  let end = 0;
  for (const pulse of burst.pulses) {
    if (pattern.length > 0) pattern.push(pulse.offsetMs - end);
    pattern.push(pulse.durationMs);
    end = pulse.offsetMs + pulse.durationMs;
  }
  return pattern;
}
