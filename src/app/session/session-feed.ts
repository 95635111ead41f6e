import type { DashboardSnapshot, PublishedReading } from '../../link/index.ts';
import { Esp32ConnectionStatus } from '../../link/index.ts';
import { type Clock, systemClock } from '../../model/index.ts';
import {
  applyAction,
  RepositioningSession,
  type SessionAction,
  type SessionCommand,
  type SessionView,
  sessionViewOf,
  type TurnIntervalHours,
  thisTab,
} from '../../session/index.ts';
import type { ShiftSessionRecord } from '../../session/shift.ts';
import { loadRecordCode } from '../record/load-record-code.ts';
import { type ReadableStore, Store } from '../store.ts';

/**
 * What the feed reads: the dashboard controller's update steps, and every reading shown, from the
 * page's store of what is shown, so the session records exactly the readings on screen.
 */
export interface SessionSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): DashboardSnapshot;
  readonly readings: ReadableStore<PublishedReading>;
}

export interface SessionTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type { SessionView };

/** What the feed needs of the device's record. */
export interface SessionRecordHook {
  readonly engine: RepositioningSession;
  /**
   * Once the store is read: `onEngine` gets the session it took back, to use from then on;
   * `onAction` what a caregiver did in another tab, when this one records; `onMirror` the recording
   * tab's view, while another tab records; `onNotKept` why the recording tab's store refused an
   * action pressed here.
   */
  attach(
    onEngine: (engine: RepositioningSession) => void,
    onAction: (action: SessionAction) => void,
    onMirror?: (view: SessionView) => void,
    onNotKept?: (notice: string) => void,
  ): void;
  /** The view drawn on this tab's tick, for the other tabs when this one records. */
  shown?(view: SessionView): void;
  /** What the caregiver did here, for the recording tab when it is another one. */
  acted(command: SessionCommand): void;
  /** Before a new session clears the engine: the old one is archived, not dropped. */
  beforeNewSession(engine: RepositioningSession): void;
  /** The caregiver chose an interval: the next session starts from it too. */
  intervalChosen(hours: TurnIntervalHours): void;
  /** True until the store has been read and the session taken back or begun. */
  opening?(): boolean;
  /** Another tab records, so the session's file is that tab's. */
  recordsElsewhere?(): boolean;
  /** The recording tab's session file; null when it could not be had. */
  recordingTabFile?(): Promise<string | null>;
  /**
   * A caregiver's action, stored before it stands: the promise gives the engine that holds it once
   * the store has its record, or the engine as it was with what to say when the store refused it.
   * Null where nothing is stored at this moment (no store, or still being read): it stands at once.
   */
  keep?(
    engine: RepositioningSession,
    action: SessionAction,
    now: number,
    wallTime: number,
  ): Promise<KeptStep> | null;
}

/** A stored action's outcome: the engine to go on with; `notice`, why it did not happen, or null. */
export interface KeptStep {
  readonly engine: RepositioningSession;
  readonly notice: string | null;
}

/** Something for the engine that came while an action was being stored, in the order it came. */
type HeldWork = () => void;

/** A caregiver's action made before the stored session was back, with the wall time it was made at. */
interface EarlyAction {
  readonly action: SessionAction;
  readonly wallTime: number;
}

export interface SessionFile {
  readonly text: string;
  readonly fileName: string;
}

const pageTimers: SessionTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A minute of readings at the mat's 10 a second: what the feed holds at most while an action is written. */
const maxHeldReadings = 600;

/** The alarm is raised only from a tick, and the countdown's words move by the minute: once a second. */
const tickMs = 1000;

/**
 * Mat readings arrive only over a live link that is not standing in for the mat with simulated data,
 * and only while they keep coming: a link that stays open but has gone silent pauses detection too.
 */
function matLinkLive(snapshot: DashboardSnapshot): boolean {
  return (
    snapshot.connectionStatus === Esp32ConnectionStatus.connected &&
    !snapshot.isSimulating &&
    snapshot.readingsFlowing
  );
}

/**
 * The page's owner of the session memory: one engine for the screen's whole life, fed with every
 * published reading and told whether mat readings are arriving. Readings are ingested as they come,
 * but the view moves only on a tick or when the engine's snapshot changes, so the session panels
 * redraw about once a second however fast the mat sends. Attached between `start()` and `stop()`;
 * a stopped feed can start again with its session intact, as a screen mounted again needs.
 */
export class SessionFeed implements ReadableStore<SessionView> {
  private session: RepositioningSession;
  private readonly view: Store<SessionView>;
  private detach: (() => void) | null = null;
  private linkLive = false;
  /** Another tab records: the panels draw its view, not this tab's own engine. */
  private mirrored = false;
  /** Applied to the engine made before the store was read, and again to the one taken back from it. */
  private early: EarlyAction[] = [];
  /** Which of this feed's sessions is shown: "Nueva sesión" starts the next, for the readers of the view. */
  private generation = 0;
  /**
   * True while an action's record is being written: the engine is then touched by nothing else, and
   * the readings, link changes and actions that come meanwhile wait here, in order, a few ms at most.
   */
  private storing = false;
  private held: HeldWork[] = [];
  /** Readings among `held`: should a write take longer than a minute's worth, the rest are time unseen. */
  private heldReadings = 0;
  private source: SessionSource | null = null;
  /** Why the caregiver's last action did not happen; null once one did. */
  readonly actionNotice = new Store<string | null>(null);

  constructor(
    private readonly clock: Pick<Clock, 'now' | 'wallTime'> = systemClock,
    private readonly timers: SessionTimers = pageTimers,
    /** The device's record: it makes the engine, and hands over the one it takes back from the store. */
    private readonly record: SessionRecordHook | null = null,
  ) {
    this.session = record?.engine ?? new RepositioningSession();
    const now = this.session.time(clock.now(), clock.wallTime());
    this.view = new Store(sessionViewOf(this.session, now, { session: this.generation }), sameView);
  }

  start(source: SessionSource): void {
    if (this.detach !== null) return;
    this.source = source;
    const followLink = () => this.whenFree(() => this.followLink(source.getSnapshot()));
    const stopSteps = source.subscribe(followLink);
    const stopReadings = source.readings.subscribe(() => {
      const { reading, fromTestMode } = source.readings.get();
      // Simulated readings are not the patient's: the engine ignores them itself; the controller's test mode is not either.
      // A tab that draws another's view runs no engine of its own.
      if (fromTestMode === true || this.mirrored) return;
      const now = this.clock.now();
      const wallTime = this.clock.wallTime();
      const posture = source.getSnapshot().postureMode;
      if (this.storing && this.heldReadings >= maxHeldReadings) return;
      if (this.storing) this.heldReadings += 1;
      this.whenFree(() => {
        this.session.ingest(reading, posture, now, wallTime);
        const at = this.session.time(this.clock.now(), this.clock.wallTime());
        if (this.session.snapshot(at) !== this.view.get().snapshot) this.publish(at);
      });
    });
    const ticker = this.timers.setInterval(() => this.tick(), tickMs);
    this.detach = () => {
      stopSteps();
      stopReadings();
      this.timers.clearInterval(ticker);
    };
    this.record?.attach(
      (engine) => {
        this.session = engine;
        this.mirrored = false;
        this.linkLive = false;
        const early = this.early;
        this.early = [];
        for (const { action, wallTime } of early) this.applyHere(action, wallTime);
        followLink();
        this.publish();
      },
      (action) => this.keepEarly(action, this.clock.wallTime()),
      (view) => {
        // The actions made here went to the recording tab, which keeps them.
        this.early = [];
        this.mirrored = true;
        this.view.set(view);
      },
      (notice) => this.actionNotice.set(notice),
    );
    followLink();
  }

  stop(): void {
    this.detach?.();
    this.detach = null;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.view.subscribe(listener);

  readonly get = (): SessionView => this.view.get();

  registerTurn = (): void => this.act({ kind: 'registerTurn' });

  snooze = (): void => this.act({ kind: 'snooze' });

  snoozeDataAlarm = (): void => this.act({ kind: 'snoozeDataAlarm' });

  setIntervalHours = (hours: TurnIntervalHours): void => this.act({ kind: 'interval', hours });

  setBedLabel = (label: string): void => this.act({ kind: 'bedLabel', label });

  /**
   * Whether this tab can sound a standing alarm now; only the recording tab sounds, and its engine
   * logs an alarm left silent until a tap, and the sound coming on.
   */
  noteAlarmSound = (canSound: boolean): void => {
    if (this.mirrored) return;
    this.session.noteAlarmSound(canSound, this.clock.now(), this.clock.wallTime());
    this.publish();
  };

  private act(command: SessionCommand): void {
    // The last action's notice speaks of that one; this one's answer replaces it.
    this.actionNotice.set(null);
    this.keepEarly({ ...command, origin: thisTab }, this.clock.wallTime());
    this.record?.acted(command);
  }

  /** An action from here or another tab; while the store is still read, it is kept for the engine to come. */
  private keepEarly(action: SessionAction, wallTime: number): void {
    this.whenFree(() => {
      if (this.record?.opening?.() === true) this.early.push({ action, wallTime });
      this.apply(action, wallTime);
    });
  }

  /**
   * Runs `work` on the engine now, or once the action being stored has its answer: nothing may
   * change the engine between an action and its record, and readings wait only those few ms.
   */
  private whenFree(work: HeldWork): void {
    if (this.storing) this.held.push(work);
    else work();
  }

  /**
   * Stored before shown: with a store that takes writes, the action stands in the engine and on
   * screen only once its record is written; refused, the engine is as it was and the page says so.
   * Where nothing is stored (no store, or it is still being read), it stands at once.
   */
  private apply(action: SessionAction, wallTime: number): void {
    // A tab that draws another's view holds no session to change: the recording tab applies it.
    if (this.mirrored && action.kind !== 'newSession') {
      if (action.kind === 'interval') this.record?.intervalChosen(action.hours);
      return;
    }
    const kept = this.record?.keep?.(this.session, action, this.clock.now(), wallTime) ?? null;
    if (kept === null) {
      if (action.kind === 'newSession') {
        // The end row belongs to the session that ends: written before the record moves to the new one.
        const ending = this.session;
        ending.actAs(action.origin, () => ending.endSession(this.clock.now(), this.clock.wallTime()));
        this.record?.beforeNewSession(ending);
      }
      this.applyHere(action, wallTime);
      return;
    }
    this.storing = true;
    void kept.then(
      (outcome) => this.answered(action, outcome),
      // The keeper answers every step; should it throw instead, the action stands unrecorded rather than the engine waiting for good.
      () => this.answered(action, { engine: this.session, notice: null }),
    );
  }

  /** The store's answer to an action: it stands, or the engine is as it was; then what waited runs. */
  private answered(action: SessionAction, { engine, notice }: KeptStep): void {
    const undone = engine !== this.session;
    this.session = engine;
    this.actionNotice.set(notice);
    if (notice === null) this.stood(action);
    if (undone) {
      // The engine as it was has no link yet: it is told again as it stands.
      this.linkLive = false;
      if (this.source !== null) this.followLink(this.source.getSnapshot());
    }
    this.storing = false;
    this.publish();
    const held = this.held;
    this.held = [];
    this.heldReadings = 0;
    for (const work of held) this.whenFree(work);
  }

  /**
   * An action that needs no store's answer, applied and shown at once. `wallTime`: when the
   * caregiver acted, which an action kept from before the restore carries; the engine's clock still
   * moves on the monotonic clock, so the log keeps the order things happened.
   */
  private applyHere(action: SessionAction, wallTime: number): void {
    applyAction(this.session, action, this.clock.now(), wallTime);
    this.actionNotice.set(null);
    this.stood(action);
    this.publish();
  }

  /** What follows an action that stands: an interval is the next session's too; a new session is the next one shown. */
  private stood(action: SessionAction): void {
    if (action.kind === 'interval') this.record?.intervalChosen(action.hours);
    if (action.kind === 'newSession') this.generation++;
  }

  startNewSession = (): void => {
    // Pressed where another tab records: that tab ends the session it keeps, this one draws it.
    if (this.record?.recordsElsewhere?.() === true) this.act({ kind: 'newSession' });
    else this.whenFree(() => this.apply({ kind: 'newSession', origin: thisTab }, this.clock.wallTime()));
  };

  /**
   * Brings the session up to now at once, for a page back from the background: its timers may have
   * been held, and a turn that fell due meanwhile must be raised now, not at the next tick.
   */
  catchUp = (): void => {
    this.tick();
  };

  /**
   * The session as a file, named for the moment it is made: from this tab's engine when it records,
   * else from the recording tab; null when that file could not be had.
   */
  async exportFile(): Promise<SessionFile | null> {
    const bed = this.view.get().snapshot.bedLabel;
    const madeAt = this.clock.wallTime();
    const record = this.record;
    if (record?.recordsElsewhere?.() !== true || record.recordingTabFile === undefined) {
      // The session as it stood when asked: the engine moves on while the file writer comes.
      const rows = this.session.minuteRows();
      const events = this.session.events();
      const { bedsideCsv, sessionCsvFileName } = await loadRecordCode();
      const text = bedsideCsv(rows, events);
      return { text, fileName: sessionCsvFileName(madeAt, undefined, bed) };
    }
    const text = await record.recordingTabFile();
    if (text === null) return null;
    const { sessionCsvFileName } = await loadRecordCode();
    return { text, fileName: sessionCsvFileName(madeAt, undefined, bed) };
  }

  /**
   * The session as a shift's summary reads it: this tab's engine's log and minutes, or, while another
   * tab records, the log it draws (that tab keeps the minutes). It began with its first item.
   */
  shiftRecord(): ShiftSessionRecord {
    const { events, snapshot, now } = this.view.get();
    const minuteRows = this.mirrored ? [] : this.session.minuteRows();
    const startedAt = Math.min(now, events[0]?.at ?? now, minuteRows[0]?.at ?? now);
    return { startedAt, endedAt: null, intervalHours: snapshot.intervalHours, events, minuteRows };
  }

  private tick(): void {
    // Settled without taking a session back: the actions already stand in the engine that stays.
    if (this.early.length > 0 && this.record?.opening?.() !== true) this.early = [];
    // While an action is written, nothing shows it: the tick after the store's answer does.
    if (this.mirrored || this.storing) return;
    this.session.tick(this.clock.now(), this.clock.wallTime());
    this.publish();
    this.record?.shown?.(this.view.get());
  }

  private followLink(snapshot: DashboardSnapshot): void {
    // Said before the link's own change, so the mat pausing for a simulation is logged as that.
    if (!this.mirrored)
      this.session.setSimulation(snapshot.isSimulating, this.clock.now(), this.clock.wallTime());
    const live = matLinkLive(snapshot);
    if (live === this.linkLive || this.mirrored) return;
    this.linkLive = live;
    this.session.setMatLink(live, this.clock.now(), this.clock.wallTime());
    this.publish();
  }

  private publish(now = this.session.time(this.clock.now(), this.clock.wallTime())): void {
    if (this.mirrored) return;
    this.view.set(sessionViewOf(this.session, now, { session: this.generation }));
  }
}

function sameView(a: SessionView, b: SessionView): boolean {
  return (
    a.snapshot === b.snapshot &&
    a.now === b.now &&
    a.history === b.history &&
    a.events === b.events &&
    a.session === b.session &&
    a.recordFault === b.recordFault &&
    a.recordSetAside === b.recordSetAside
  );
}
