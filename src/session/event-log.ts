import type { SessionEvent } from './session-snapshot.ts';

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

  /** `stored`: the events kept from before a restore, oldest first. */
  constructor(stored: readonly SessionEvent[] = noEvents) {
    if (stored.length === 0) return;
    this.kept.push(...stored.slice(-maxEvents));
    this.all = null;
    this.recentFirst = null;
  }

  /** Keeps the event and returns it as kept. */
  add(event: SessionEvent): SessionEvent {
    this.kept.push(event);
    if (this.kept.length > maxEvents) this.kept.shift();
    this.all = null;
    this.recentFirst = null;
    return event;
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
