import type { RepositioningSession } from './repositioning-session.ts';
import type { HistoryPoint, SessionEvent, SessionSnapshot } from './session-snapshot.ts';

/** Why a station cannot keep a bed's record: its disk is full, or another fault of its store. */
export type RecordFault = 'diskFull' | 'failing';

/**
 * What the session panels are drawn from, wherever the engine runs: this tab, the recording tab, or
 * the station's bed. A new object only when something in it changed.
 */
export interface SessionView {
  readonly snapshot: SessionSnapshot;
  /** The session time the view was taken at (epoch milliseconds), the clock of the snapshot's times. */
  readonly now: number;
  readonly history: readonly HistoryPoint[];
  /** The whole log, oldest first: the trend chart marks every turn in it, not only the recent ones. */
  readonly events: readonly SessionEvent[];
  /** Which session this is: a reader that sees it change draws the new one from scratch. */
  readonly session: string | number;
  /** The store refuses to keep the record (the station's): a technical alarm on every screen. */
  readonly recordFault?: RecordFault;
  /** The session before could not be taken back: it was kept aside and this one started fresh. */
  readonly recordSetAside?: true;
}

type ViewExtras = Pick<SessionView, 'session' | 'recordFault' | 'recordSetAside'>;

export function sessionViewOf(engine: RepositioningSession, now: number, extras: ViewExtras): SessionView {
  return {
    snapshot: engine.snapshot(now),
    now,
    history: engine.history(),
    events: engine.events(),
    ...extras,
  };
}

/**
 * One step of a view stream. A reader that joins is sent the whole view (`whole`); after that only
 * what changed: the snapshot's changed fields, the trend points after those sent (the trend then
 * keeps only those from `historyFrom` on), and the log from the first entry that is new or was
 * rewritten (`eventsFrom`), the entries before it being the reader's own.
 */
export interface SessionViewStep {
  readonly whole?: true;
  readonly session: string | number;
  readonly now: number;
  readonly snapshot?: Partial<SessionSnapshot>;
  readonly history?: readonly HistoryPoint[];
  readonly historyFrom?: number;
  readonly events?: readonly SessionEvent[];
  readonly eventsFrom?: number;
  readonly recordFault?: RecordFault | null;
  readonly recordSetAside?: true;
}

/**
 * Trend points per step: about 80 KB of JSON, so a reader that joins late in a shift gets its 12 hours
 * over a few seconds rather than a megabyte at once, which the station's 512 KB rule would drop it for.
 */
export const maxPointsPerStep = 600;

/** Where the points after `lastAt` begin; the history is oldest first. */
function firstAfter(history: readonly HistoryPoint[], lastAt: number): number {
  let low = 0;
  let high = history.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((history[middle]?.at ?? 0) <= lastAt) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** How many entries the two logs share from the start: the log's entries are never changed in place. */
function sharedPrefix(a: readonly SessionEvent[], b: readonly SessionEvent[]): number {
  const length = Math.min(a.length, b.length);
  let index = 0;
  while (index < length && a[index] === b[index]) index++;
  return index;
}

/**
 * The one encoder of session views, between tabs and from the station to its browsers. It remembers
 * what its readers hold, so each step carries only what is new; `rejoin()` sends the whole view next.
 */
export class SessionViewEncoder {
  #sent: SessionView | null = null;
  /** The newest point sent; the rest of a long trend follows over the next steps. */
  #lastAt = Number.NEGATIVE_INFINITY;

  /** A reader has come (or asked again): the next step is the whole view. */
  rejoin(): void {
    this.#sent = null;
  }

  /** The step that brings readers from what they hold to `view`; null when nothing changed. */
  next(view: SessionView): SessionViewStep | null {
    const sent = this.#sent;
    const whole = sent === null || sent.session !== view.session;
    if (whole) this.#lastAt = Number.NEGATIVE_INFINITY;
    const start = firstAfter(view.history, this.#lastAt);
    const points = view.history.slice(start, start + maxPointsPerStep);
    this.#lastAt = points.at(-1)?.at ?? this.#lastAt;
    this.#sent = view;
    if (whole) {
      return {
        whole: true,
        session: view.session,
        now: view.now,
        snapshot: view.snapshot,
        history: points,
        events: view.events,
        recordFault: view.recordFault ?? null,
        ...(view.recordSetAside === undefined ? {} : { recordSetAside: true }),
      };
    }
    const snapshot = changedFields(sent.snapshot, view.snapshot);
    const shared = sent.events === view.events ? view.events.length : sharedPrefix(sent.events, view.events);
    const eventsChanged = shared < view.events.length || view.events.length !== sent.events.length;
    const fault = view.recordFault ?? null;
    const faultChanged = fault !== (sent.recordFault ?? null);
    if (
      snapshot === null &&
      points.length === 0 &&
      !eventsChanged &&
      !faultChanged &&
      view.now === sent.now
    ) {
      return null;
    }
    return {
      session: view.session,
      now: view.now,
      ...(snapshot === null ? {} : { snapshot }),
      ...(points.length === 0 ? {} : { history: points, historyFrom: view.history[0]?.at ?? 0 }),
      ...(eventsChanged ? { events: view.events.slice(shared), eventsFrom: shared } : {}),
      ...(faultChanged ? { recordFault: fault } : {}),
    };
  }
}

function changedFields(before: SessionSnapshot, after: SessionSnapshot): Partial<SessionSnapshot> | null {
  if (before === after) return null;
  const changed: Record<string, unknown> = {};
  let any = false;
  for (const key of Object.keys(after) as (keyof SessionSnapshot)[]) {
    if (before[key] === after[key]) continue;
    changed[key] = after[key];
    any = true;
  }
  return any ? (changed as Partial<SessionSnapshot>) : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const cells = 64;

/** A step from another tab or the station is checked for its shape before a panel draws from it. */
export function sessionViewStepOf(data: unknown): SessionViewStep | null {
  if (!isObject(data) || !Number.isFinite(data.now)) return null;
  if (typeof data.session !== 'string' && typeof data.session !== 'number') return null;
  const { snapshot } = data;
  if (snapshot !== undefined && !isObject(snapshot)) return null;
  if (data.whole === true) {
    if (!isObject(snapshot) || !Array.isArray(snapshot.recentEvents)) return null;
    const { exposure } = snapshot;
    if (!isObject(exposure) || !Array.isArray(exposure.doseMinutes) || !Array.isArray(exposure.bands))
      return null;
    if (exposure.doseMinutes.length !== cells || exposure.bands.length !== cells) return null;
    if (!Array.isArray(data.history) || !Array.isArray(data.events)) return null;
  }
  if (data.history !== undefined && !Array.isArray(data.history)) return null;
  if (data.events !== undefined && !Array.isArray(data.events)) return null;
  for (const number of [data.historyFrom, data.eventsFrom]) {
    if (number !== undefined && !Number.isFinite(number)) return null;
  }
  return data as unknown as SessionViewStep;
}

/**
 * Puts a view stream back together as the panels draw it. Until a whole view has come, and after a
 * step of another session than the one held, it gives nothing: a partial view would draw wrong.
 */
export class SessionViewReader {
  #view: SessionView | null = null;

  get view(): SessionView | null {
    return this.#view;
  }

  read(step: SessionViewStep): SessionView | null {
    const held = this.#view;
    if (step.whole === true) {
      this.#view = {
        snapshot: step.snapshot as SessionSnapshot,
        now: step.now,
        history: step.history ?? [],
        events: step.events ?? [],
        session: step.session,
        ...(step.recordFault === undefined || step.recordFault === null
          ? {}
          : { recordFault: step.recordFault }),
        ...(step.recordSetAside === true ? { recordSetAside: true as const } : {}),
      };
      return this.#view;
    }
    if (held === null || held.session !== step.session) return null;
    let history = held.history;
    if (step.history !== undefined) {
      const from = step.historyFrom ?? Number.NEGATIVE_INFINITY;
      const kept = history.findIndex((point) => point.at >= from);
      history = [...(kept < 0 ? [] : history.slice(kept)), ...step.history];
    }
    const events =
      step.events === undefined
        ? held.events
        : [...held.events.slice(0, step.eventsFrom ?? 0), ...step.events];
    const fault = step.recordFault === undefined ? held.recordFault : (step.recordFault ?? undefined);
    const { recordFault: _fault, ...rest } = held;
    this.#view = {
      ...rest,
      snapshot: step.snapshot === undefined ? held.snapshot : { ...held.snapshot, ...step.snapshot },
      now: step.now,
      history,
      events,
      ...(fault === undefined ? {} : { recordFault: fault }),
    };
    return this.#view;
  }

  /** Forgets what it holds: the next view it gives comes from a whole one. */
  reset(): void {
    this.#view = null;
  }
}
