import type { SessionEvent, SessionEventKind } from './session-snapshot.ts';

/** Events kept; older ones are dropped first. A shift's worth of turns, alarms and link changes is far less. */
export const maxEvents = 500;
const recentCount = 5;
const noEvents: readonly SessionEvent[] = [];

/** The session's bounded log, with the views of it the page reads kept until the next event. */
export class EventLog {
  private readonly kept: SessionEvent[] = [];
  /** Copies handed out, made when asked for after a new event. */
  private all: readonly SessionEvent[] | null = noEvents;
  private recentFirst: readonly SessionEvent[] | null = noEvents;

  add(kind: SessionEventKind, at: number, wallTime: number): void {
    this.kept.push({ kind, at, wallTime });
    if (this.kept.length > maxEvents) this.kept.shift();
    this.all = null;
    this.recentFirst = null;
  }

  clear(): void {
    this.kept.length = 0;
    this.all = noEvents;
    this.recentFirst = noEvents;
  }

  /** Oldest first; the same array until the next event. */
  events(): readonly SessionEvent[] {
    this.all ??= this.kept.slice();
    return this.all;
  }

  /** The newest first, at most five. */
  recent(): readonly SessionEvent[] {
    this.recentFirst ??= this.kept.slice(-recentCount).reverse();
    return this.recentFirst;
  }
}
