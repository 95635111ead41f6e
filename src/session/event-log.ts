import { formatLocalClock, type LocalOffset } from './local-time.ts';
import type { SessionEvent, SessionEventKind } from './session-snapshot.ts';

/**
 * Presence and link changes are noise beside what a caregiver did: they are kept to this many entries
 * (a coalesced run is one), the oldest going first. A flapping link or a restless patient can never
 * push a caregiver's record out, since records are kept apart.
 */
export const maxNoiseEntries = 500;
/**
 * Records (turns, alarms, snoozes, acknowledgements and whatever else is not noise) are kept for the
 * whole session; this bound only keeps memory finite should something log without end. A shift makes
 * a few dozen.
 */
export const maxRecordEntries = 20_000;
/** A presence or link change this soon after the one before belongs to the same run. */
export const flapWindowMs = 60_000;
/** From this many changes in a run, the run is one entry that counts them. */
const coalesceFrom = 3;
const recentCount = 5;
const noEvents: readonly SessionEvent[] = [];

type NoiseFamily = 'link' | 'presence';

const noiseFamilies: Partial<Readonly<Record<SessionEventKind, NoiseFamily>>> = {
  linkLost: 'link',
  linkBack: 'link',
  patientLeft: 'presence',
  patientBack: 'presence',
};
/** The change a run counts: the cuts of a link, the times a patient left the mat. */
const countedKinds: ReadonlySet<SessionEventKind> = new Set(['linkLost', 'patientLeft']);

/** A logged event with the number it keeps for its life: a coalesced run keeps its first event's. */
export interface LoggedEvent {
  readonly id: number;
  readonly event: SessionEvent;
}

/** Whether an event is presence or link noise rather than a record of care. */
export function isNoise(kind: SessionEventKind): boolean {
  return noiseFamilies[kind] !== undefined;
}

interface Run {
  /** Where the run's entry stands in `entries` once it is coalesced; -1 before. */
  index: number;
  /** The run's entries before it is coalesced. */
  members: number[];
  count: number;
  changes: number;
  lastAt: number;
}

/**
 * The session's log, with the views of it the page reads kept until the next change. Records stay for
 * the session; presence and link changes that come in quick runs are coalesced into one entry
 * ("Enlace inestable: 34 cortes, 10:02 a 10:05") and kept apart, in bounded number.
 */
export class EventLog {
  private entries: LoggedEvent[] = [];
  private nextId = 1;
  private noiseCount = 0;
  private recordCount = 0;
  private readonly runs = new Map<NoiseFamily, Run>();
  /** Copies handed out, made when asked for after a change. */
  private all: readonly SessionEvent[] | null = noEvents;
  private recentFirst: readonly SessionEvent[] | null = noEvents;

  /** Logs one event and returns the entry it made or changed (a run's entry keeps its number). */
  add(kind: SessionEventKind, at: number, wallTime: number): LoggedEvent {
    const family = noiseFamilies[kind];
    const logged =
      family === undefined ? this.addRecord(kind, at, wallTime) : this.addNoise(family, kind, at, wallTime);
    this.all = null;
    this.recentFirst = null;
    return logged;
  }

  /** Takes the entries of a stored session back, in the order they were logged. */
  restore(entries: readonly LoggedEvent[]): void {
    this.clear();
    this.entries = entries.slice();
    for (const entry of entries) {
      this.nextId = Math.max(this.nextId, entry.id + 1);
      if (isNoise(entry.event.kind)) this.noiseCount++;
      else this.recordCount++;
    }
    // A run that was coalesced goes on where it stood; a loose change starts no run of its own.
    for (let i = entries.length - 1; i >= 0; i--) {
      const event = entries[i]?.event;
      const family = event === undefined ? undefined : noiseFamilies[event.kind];
      if (event === undefined || family === undefined || this.runs.has(family)) continue;
      const repeats = event.repeats;
      this.runs.set(family, {
        index: repeats === undefined ? -1 : i,
        members: repeats === undefined ? [i] : [],
        count: repeats?.count ?? (countedKinds.has(event.kind) ? 1 : 0),
        changes: repeats?.changes ?? 1,
        lastAt: repeats?.untilAt ?? event.at,
      });
    }
    this.all = null;
    this.recentFirst = null;
  }

  clear(): void {
    this.entries = [];
    this.noiseCount = 0;
    this.recordCount = 0;
    this.runs.clear();
    this.all = noEvents;
    this.recentFirst = noEvents;
  }

  /** Every entry with its number, in the order logged. */
  logged(): readonly LoggedEvent[] {
    return this.entries;
  }

  /** Oldest first; the same array until the next change. */
  events(): readonly SessionEvent[] {
    this.all ??= this.entries.map((entry) => entry.event);
    return this.all;
  }

  /** The newest first, at most five. */
  recent(): readonly SessionEvent[] {
    this.recentFirst ??= this.entries
      .slice(-recentCount)
      .reverse()
      .map((entry) => entry.event);
    return this.recentFirst;
  }

  private addRecord(kind: SessionEventKind, at: number, wallTime: number): LoggedEvent {
    const logged = this.push({ kind, at, wallTime });
    this.recordCount++;
    if (this.recordCount > maxRecordEntries) this.dropOldest(false);
    return logged;
  }

  private addNoise(family: NoiseFamily, kind: SessionEventKind, at: number, wallTime: number): LoggedEvent {
    const counted = countedKinds.has(kind) ? 1 : 0;
    const run = this.runs.get(family);
    if (run === undefined || at - run.lastAt > flapWindowMs || at < run.lastAt) {
      const logged = this.pushNoise({ kind, at, wallTime });
      this.runs.set(family, {
        index: -1,
        members: [this.entries.length - 1],
        count: counted,
        changes: 1,
        lastAt: at,
      });
      return logged;
    }
    run.count += counted;
    run.changes++;
    run.lastAt = at;
    if (run.index < 0 && run.changes < coalesceFrom) {
      const logged = this.pushNoise({ kind, at, wallTime });
      run.members.push(this.entries.length - 1);
      return logged;
    }
    if (run.index < 0) this.coalesce(run);
    const entry = this.entries[run.index];
    if (entry === undefined) return this.pushNoise({ kind, at, wallTime });
    const first = entry.event;
    const changed: LoggedEvent = {
      id: entry.id,
      event: {
        kind: first.kind,
        at: first.at,
        wallTime: first.wallTime,
        repeats: { count: run.count, changes: run.changes, untilAt: at, untilWallTime: wallTime },
      },
    };
    this.entries[run.index] = changed;
    return changed;
  }

  /** Folds a run's loose entries into its first one; the others leave the log. */
  private coalesce(run: Run): void {
    const [firstIndex, ...rest] = run.members;
    if (firstIndex === undefined) return;
    for (const index of rest.reverse()) this.entries.splice(index, 1);
    this.noiseCount -= rest.length;
    run.index = firstIndex;
    run.members = [];
    this.shiftRuns(firstIndex + 1, -rest.length);
  }

  private pushNoise(event: SessionEvent): LoggedEvent {
    const logged = this.push(event);
    this.noiseCount++;
    if (this.noiseCount > maxNoiseEntries) this.dropOldest(true);
    return logged;
  }

  private push(event: SessionEvent): LoggedEvent {
    const logged = { id: this.nextId++, event };
    this.entries.push(logged);
    return logged;
  }

  private dropOldest(noise: boolean): void {
    const index = this.entries.findIndex((entry) => isNoise(entry.event.kind) === noise);
    if (index < 0) return;
    this.entries.splice(index, 1);
    if (noise) this.noiseCount--;
    else this.recordCount--;
    for (const [family, run] of this.runs) {
      if (run.index === index || run.members.includes(index)) this.runs.delete(family);
    }
    this.shiftRuns(index + 1, -1);
  }

  /** Entries at or after `from` moved by `by`: the runs' positions follow. */
  private shiftRuns(from: number, by: number): void {
    for (const run of this.runs.values()) {
      if (run.index >= from) run.index += by;
      run.members = run.members.map((index) => (index >= from ? index + by : index));
    }
  }
}

/**
 * What a coalesced run says, for the log and the file: "Enlace inestable: 34 cortes, 10:02 a 10:05";
 * null for an event that stands alone.
 */
export function runText(event: SessionEvent, offset?: LocalOffset): string | null {
  const repeats = event.repeats;
  if (repeats === undefined) return null;
  const span = `${formatLocalClock(event.wallTime, offset)} a ${formatLocalClock(repeats.untilWallTime, offset)}`;
  return noiseFamilies[event.kind] === 'link'
    ? `Enlace inestable: ${repeats.count} ${repeats.count === 1 ? 'corte' : 'cortes'}, ${span}`
    : `Paciente entra y sale del tapete: ${repeats.count} ${repeats.count === 1 ? 'vez' : 'veces'}, ${span}`;
}
