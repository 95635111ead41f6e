import { formatLocalClock, type LocalOffset } from './local-time.ts';
import type { SessionEvent, SessionEventKind } from './session-snapshot.ts';

/**
 * Presence and link changes are noise beside what a caregiver did: they are kept to this many entries
 * (a coalesced run is one), the oldest going first. A flapping link or a restless patient can never
 * push a caregiver's record out, since records are counted apart.
 */
export const maxNoiseEntries = 500;
/**
 * Records (turns, alarms, snoozes, acknowledgements, interval changes and whatever else is not noise)
 * are kept for the whole session; this bound only keeps memory finite should something log without
 * end. A shift makes a few dozen.
 */
export const maxRecordEntries = 20_000;
/** A presence or link change this soon after the one before belongs to the same run. */
export const flapWindowMs = 60_000;
/**
 * The first changes of a run stay as they are (a loss and its return read best as two lines); from
 * this one on, the run is one entry that counts them.
 */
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
/** The kinds counted as noise, for a store that reads noise and records apart. */
export const noiseKinds: readonly SessionEventKind[] = Object.keys(noiseFamilies) as SessionEventKind[];
/** The change a run counts: the cuts of a link, the times a patient left the mat. */
const countedKinds: ReadonlySet<SessionEventKind> = new Set(['linkLost', 'patientLeft']);

/** Whether an event is presence or link noise rather than a record of care. */
export function isNoise(kind: SessionEventKind): boolean {
  return noiseFamilies[kind] !== undefined;
}

interface Run {
  /** Where the run's own entry stands; -1 while its changes are still loose entries. */
  index: number;
  /** The changes of the run so far, loose ones included. */
  changes: number;
  lastAt: number;
}

/**
 * The session's log, with the views of it the page reads kept until the next change. Records stay for
 * the session; presence and link changes that come in quick runs are folded into one entry
 * ("Enlace inestable: 34 cortes, 10:02 a 10:05") and kept in bounded number, apart from the records.
 * An entry once handed out is never taken back, only a run's entry is handed out again as it grows
 * (same kind and `at`), so a store that keeps what `add` returns holds the log as it stands.
 */
export class EventLog {
  private readonly entries: SessionEvent[] = [];
  private noiseCount = 0;
  private recordCount = 0;
  private readonly runs = new Map<NoiseFamily, Run>();
  /** Copies handed out, made when asked for after a change. */
  private all: readonly SessionEvent[] | null = noEvents;
  private recentFirst: readonly SessionEvent[] | null = noEvents;

  /** `stored`: the entries kept from before a restore, in the order they were logged. */
  constructor(stored: readonly SessionEvent[] = noEvents) {
    if (stored.length === 0) return;
    for (const event of stored) {
      this.entries.push(event);
      if (isNoise(event.kind)) this.noiseCount++;
      else this.recordCount++;
    }
    while (this.noiseCount > maxNoiseEntries) this.dropOldest(true);
    while (this.recordCount > maxRecordEntries) this.dropOldest(false);
    // A run goes on where it stood: the family's last entry says how far it had come.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const event = this.entries[i];
      const family = event === undefined ? undefined : noiseFamilies[event.kind];
      if (event === undefined || family === undefined || this.runs.has(family)) continue;
      const repeats = event.repeats;
      this.runs.set(
        family,
        repeats === undefined
          ? { index: -1, changes: 1, lastAt: event.at }
          : { index: i, changes: coalesceFrom, lastAt: repeats.untilAt },
      );
    }
    this.all = null;
    this.recentFirst = null;
  }

  /** Logs one event and returns the entry as kept: the event itself, or the run it was folded into. */
  add(event: SessionEvent): SessionEvent {
    const family = noiseFamilies[event.kind];
    const kept = family === undefined ? this.addRecord(event) : this.addNoise(family, event);
    this.all = null;
    this.recentFirst = null;
    return kept;
  }

  /** Oldest first; the same array until the next change. */
  events(): readonly SessionEvent[] {
    this.all ??= this.entries.slice();
    return this.all;
  }

  /** The newest first, at most five. */
  recent(): readonly SessionEvent[] {
    this.recentFirst ??= this.entries.slice(-recentCount).reverse();
    return this.recentFirst;
  }

  private addRecord(event: SessionEvent): SessionEvent {
    this.entries.push(event);
    this.recordCount++;
    if (this.recordCount > maxRecordEntries) this.dropOldest(false);
    return event;
  }

  private addNoise(family: NoiseFamily, event: SessionEvent): SessionEvent {
    const counted = countedKinds.has(event.kind) ? 1 : 0;
    const run = this.runs.get(family);
    if (run === undefined || event.at - run.lastAt > flapWindowMs || event.at < run.lastAt) {
      this.runs.set(family, { index: -1, changes: 1, lastAt: event.at });
      return this.pushNoise(event);
    }
    run.changes++;
    run.lastAt = event.at;
    if (run.index < 0 && run.changes < coalesceFrom) return this.pushNoise(event);
    const entry = run.index < 0 ? undefined : this.entries[run.index];
    const repeats = entry?.repeats;
    const grown: SessionEvent =
      entry === undefined || repeats === undefined
        ? {
            kind: event.kind,
            at: event.at,
            wallTime: event.wallTime,
            repeats: { count: counted, changes: 1, untilAt: event.at, untilWallTime: event.wallTime },
          }
        : {
            ...entry,
            repeats: {
              count: repeats.count + counted,
              changes: repeats.changes + 1,
              untilAt: event.at,
              untilWallTime: event.wallTime,
            },
          };
    if (entry === undefined) {
      this.pushNoise(grown);
      run.index = this.entries.length - 1;
    } else {
      this.entries[run.index] = grown;
    }
    return grown;
  }

  private pushNoise(event: SessionEvent): SessionEvent {
    this.entries.push(event);
    this.noiseCount++;
    if (this.noiseCount > maxNoiseEntries) this.dropOldest(true);
    return event;
  }

  private dropOldest(noise: boolean): void {
    const index = this.entries.findIndex((entry) => isNoise(entry.kind) === noise);
    if (index < 0) return;
    this.entries.splice(index, 1);
    if (noise) this.noiseCount--;
    else this.recordCount--;
    for (const [family, run] of this.runs) {
      if (run.index === index) this.runs.delete(family);
      else if (run.index > index) run.index--;
    }
  }
}

/**
 * What a run says, for the log and the file: "Enlace inestable: 34 cortes, 10:02 a 10:05"; null for
 * an event that stands alone.
 */
export function runText(event: SessionEvent, offset?: LocalOffset): string | null {
  const repeats = event.repeats;
  if (repeats === undefined) return null;
  const span = `${formatLocalClock(event.wallTime, offset)} a ${formatLocalClock(repeats.untilWallTime, offset)}`;
  return noiseFamilies[event.kind] === 'link'
    ? `Enlace inestable: ${repeats.count} ${repeats.count === 1 ? 'corte' : 'cortes'}, ${span}`
    : `Paciente entra y sale del tapete: ${repeats.count} ${repeats.count === 1 ? 'vez' : 'veces'}, ${span}`;
}
