import type { Clock } from '../../model/index.ts';
import type { BedSummary, WardSummary } from '../../ward-protocol/index.ts';
import {
  type AlarmBurst,
  type AlarmSignal,
  alarmSignalFor,
  type StandingAlarms,
  vibrationOf,
} from '../alerts/alarm-patterns.ts';
import { AlarmScheduler } from '../alerts/alarm-scheduler.ts';
import type { AlarmTone } from '../alerts/alarm-tone.ts';

/** Between two bursts that fall together, so the two kinds are heard one after the other. */
const burstGapMs = 600;

function burstLengthMs(burst: AlarmBurst): number {
  const last = burst.pulses.at(-1);
  return last === undefined ? 0 : last.offsetMs + last.durationMs;
}

/** The alarms standing on the ward, per kind, and the beds behind each. */
export interface WardAlarms {
  readonly turn: AlarmSignal | null;
  readonly technical: AlarmSignal | null;
  /** The beds behind each signal, so a bed joining one is heard at once. */
  readonly turnBeds: readonly string[];
  readonly technicalBeds: readonly string[];
}

/** Stands among the beds behind the technical signal for the station itself; no bed id has a space. */
const stationItself = ' puesto';

/** `stationGone`: the station out of reach 30 s, a technical alarm of the whole ward's. */
export function wardAlarms(beds: readonly BedSummary[], stationGone = false): WardAlarms {
  const overdue = beds.filter((bed) => bed.alarm === 'active');
  const technical = beds.filter((bed) => bed.technical !== null);
  const none: StandingAlarms = { turnOverdue: false, longOverdue: false, technical: false };
  return {
    turn: alarmSignalFor({
      ...none,
      turnOverdue: overdue.length > 0,
      longOverdue: overdue.some((bed) => bed.countdown === 'longOverdue'),
    }),
    technical: alarmSignalFor({ ...none, technical: technical.length > 0 || stationGone }),
    turnBeds: overdue.map((bed) => bed.id),
    technicalBeds: [...technical.map((bed) => bed.id), ...(stationGone ? [stationItself] : [])],
  };
}

/**
 * The ward's alarm sounds: the bedside page's own signals, each kind with its own schedule, so a
 * technical alarm on one bed is heard beside a late turn on another, in its own lower signal. A
 * burst that falls while the other kind's plays waits for it to end. A bed joining a signal already
 * standing sounds it again at once, so a second bed is heard too. Plain TypeScript: the page's hook
 * hands in its clock, tone and vibration.
 */
export class WardAlarm {
  readonly #turn: AlarmScheduler;
  readonly #technical: AlarmScheduler;
  #busyUntil = Number.NEGATIVE_INFINITY;
  #heard: WardAlarms | null = null;
  readonly #pending = new Set<() => void>();

  constructor(
    private readonly clock: Pick<Clock, 'now' | 'schedule'>,
    private readonly tone: AlarmTone,
    private readonly vibrate: (pattern: number[]) => void,
    private readonly soundOn: () => boolean,
  ) {
    this.#turn = new AlarmScheduler(clock, (burst) => this.#sound(burst));
    this.#technical = new AlarmScheduler(clock, (burst) => this.#sound(burst));
  }

  follow(summary: WardSummary | null, stationGone = false): void {
    const alarms = wardAlarms(summary?.beds ?? [], stationGone);
    const before = this.#heard;
    this.#heard = alarms;
    this.#follow(this.#turn, alarms.turn, before?.turn ?? null, alarms.turnBeds, before?.turnBeds ?? []);
    this.#follow(
      this.#technical,
      alarms.technical,
      before?.technical ?? null,
      alarms.technicalBeds,
      before?.technicalBeds ?? [],
    );
  }

  dispose(): void {
    this.#turn.dispose();
    this.#technical.dispose();
    for (const cancel of this.#pending) cancel();
    this.#pending.clear();
    this.#heard = null;
  }

  #follow(
    scheduler: AlarmScheduler,
    signal: AlarmSignal | null,
    before: AlarmSignal | null,
    beds: readonly string[],
    bedsBefore: readonly string[],
  ): void {
    scheduler.set(signal);
    // The scheduler sounds a new or changed signal itself; a bed joining the same one is sounded here.
    const joined = beds.some((id) => !bedsBefore.includes(id));
    if (joined && signal !== null && before !== null && signal.burst === before.burst) scheduler.catchUp();
  }

  #sound(burst: AlarmBurst): void {
    const now = this.clock.now();
    if (now < this.#busyUntil) {
      const wait = this.#busyUntil - now;
      this.#busyUntil += burstLengthMs(burst) + burstGapMs;
      const cancel = this.clock.schedule(() => {
        this.#pending.delete(cancel);
        this.#play(burst);
      }, wait);
      this.#pending.add(cancel);
      return;
    }
    this.#busyUntil = now + burstLengthMs(burst) + burstGapMs;
    this.#play(burst);
  }

  #play(burst: AlarmBurst): void {
    if (this.soundOn()) this.tone.play(burst);
    this.vibrate(vibrationOf(burst));
  }
}
