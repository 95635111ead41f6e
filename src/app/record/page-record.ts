import type { RepositioningSession, TurnIntervalHours } from '../../session/index.ts';
import { bedLabelOf, bedsideDeviceName, sessionCsv, sessionCsvFileName } from '../../session/index.ts';
import { type PastSessionSummary, summarizePastSession } from './past-session-summary.ts';
import { type RecordClock, RecordKeeper, type RecordStatus } from './record-keeper.ts';
import {
  defaultSettings,
  type KeptSettings,
  keepableSocketUrl,
  readSettings,
  type SettingName,
} from './record-settings.ts';
import { type OpenResult, openRecordStore, type RecordStore } from './record-store.ts';
import { RecordingTab } from './recording-tab.ts';
import { sessionMaker } from './session-maker.ts';
import { type MirroredView, SessionMirror } from './session-mirror.ts';
import { type TabAction, TabActions } from './tab-actions.ts';
import { TabExport } from './tab-export.ts';

/** Every action in the page's record was made on this screen. */
const bedside = () => bedsideDeviceName;

/** What the record panel and the status bar are drawn from; a new object when something changed. */
export interface RecordView {
  readonly status: RecordStatus | { readonly kind: 'otherTab' };
  readonly past: readonly PastSessionSummary[];
  /** False when the browser may clear the record; null when it cannot say (plain http). */
  readonly persistent: boolean | null;
  /** Another tab won the election and records: it sounds the alarms and makes the file. */
  readonly recordsElsewhere: boolean;
}

export interface PageRecordOptions {
  readonly clock: RecordClock;
  readonly open?: () => Promise<OpenResult>;
  readonly storage?: StorageManager | undefined;
  readonly locks?: LockManager | undefined;
}

/**
 * The page's record: which tab records, the store, the keeper of the session, the settings and the
 * past sessions. The session feed takes its engine from here and is handed the restored one.
 */
export class PageRecord {
  readonly keeper: RecordKeeper<RepositioningSession>;
  private readonly tab: RecordingTab;
  private opened: Promise<OpenResult> | null = null;
  private store: RecordStore | null = null;
  private view: RecordView = {
    status: { kind: 'opening' },
    past: [],
    persistent: null,
    recordsElsewhere: false,
  };
  /** Set by the election: false until it has spoken, and while this tab records. */
  private following = false;
  private readonly listeners = new Set<() => void>();
  private settingsNow: KeptSettings = defaultSettings;
  private settingsRead = false;
  private onEngine: (engine: RepositioningSession) => void = () => undefined;
  private onAction: (action: TabAction) => void = () => undefined;
  private onMirror: (view: MirroredView) => void = () => undefined;
  private actions: TabActions | null = null;
  private mirror: SessionMirror | null = null;
  private exports: TabExport | null = null;
  private attached = false;
  private settingsSettled: (settings: KeptSettings | null) => void = () => undefined;
  /** The kept settings once read, or null when nothing is kept; the link dials after it settles. */
  readonly settingsReady = new Promise<KeptSettings | null>((resolve) => {
    this.settingsSettled = resolve;
  });

  constructor(private readonly options: PageRecordOptions) {
    this.keeper = new RecordKeeper({
      maker: sessionMaker(() => this.settingsNow),
      clock: options.clock,
      open: () => this.openStore(),
    });
    this.keeper.subscribeStatus(() => this.refresh());
    // Web Locks exist on secure origins only; the mat's own http page elects over a channel instead.
    const locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
    this.tab = new RecordingTab((leading) => this.follow(leading), { locks });
  }

  get engine(): RepositioningSession {
    return this.keeper.engine;
  }

  /** The kept settings once read from the store; null before, and for good when nothing is kept. */
  getSettings = (): KeptSettings | null => (this.settingsRead ? this.settingsNow : null);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): RecordView => this.view;

  opening = (): boolean => this.view.status.kind === 'opening';

  /**
   * Starts once for the page's life: the settings are read, the tabs elect the one that records, and
   * that one takes the last session back. A development remount attaches again and changes nothing.
   */
  attach(
    onEngine: (engine: RepositioningSession) => void,
    onAction: (action: TabAction) => void,
    onMirror: (view: MirroredView) => void = () => undefined,
  ): void {
    this.onEngine = onEngine;
    this.onAction = onAction;
    this.onMirror = onMirror;
    if (this.attached) return;
    this.attached = true;
    this.mirror = new SessionMirror();
    this.exports = new TabExport(() => (this.tab.isLeading ? this.engineFile() : null));
    // Only the recording tab applies what another tab's buttons did; the others show it themselves.
    this.actions = new TabActions((action) => {
      if (this.tab.isLeading) this.onAction(action);
    });
    // The settings first: a new session starts from the kept interval.
    void this.openStore()
      .then(async (opened) => {
        if (!opened.ok) return;
        this.settingsNow = readSettings(await opened.store.readSettings());
        this.settingsRead = true;
        this.emit();
      })
      .finally(() => {
        this.settingsSettled(this.settingsRead ? this.settingsNow : null);
        this.tab.start();
      });
    void this.askPersistence();
  }

  /** Hidden or leaving: what the engine holds now is written, the 5 s tick may never come. */
  flush(): void {
    this.keeper.checkpoint();
  }

  saveSetting = <N extends SettingName>(name: N, value: KeptSettings[N]): void => {
    // Before the kept ones are read, what the page shows is the defaults, not a choice.
    if (!this.settingsRead || this.settingsNow[name] === value) return;
    this.settingsNow = { ...this.settingsNow, [name]: value };
    if (name === 'socketUrl' && typeof value === 'string' && !keepableSocketUrl(value)) return;
    void this.store?.writeSetting(name, value);
  };

  intervalChosen(hours: TurnIntervalHours): void {
    this.saveSetting('intervalHours', hours);
  }

  /** The view this tab draws, once a second: when it records, the other tabs draw it too. */
  shown(view: MirroredView): void {
    if (this.tab.isLeading) this.mirror?.post(view);
  }

  /** A caregiver's action in this tab: when another tab records, it is carried there to be kept. */
  acted(action: TabAction): void {
    if (!this.tab.isLeading) this.actions?.send(action);
  }

  /** "Nueva sesión": the session is archived, and what the reset engine records goes to a new one. */
  beforeNewSession(engine: RepositioningSession): void {
    void this.keeper.startNew(engine).then(() => this.refreshPast());
  }

  /** Another tab records: this tab's engine holds nothing of the session, the record is there. */
  recordsElsewhere = (): boolean => this.following;

  /**
   * The session file as the recording tab makes it; should it not answer in time, the file of what
   * the store holds of the current session (all but the minute still open); null when neither can be had.
   */
  async recordingTabFile(): Promise<string | null> {
    const answered = (await this.exports?.ask()) ?? null;
    if (answered !== null) return answered;
    const store = this.store;
    const session = await store?.currentSession();
    if (store === null || session === undefined) return null;
    const data = await store.load(session);
    if (store.failure !== null) return null;
    return sessionCsv(
      data.rows.map((stored) => stored.row),
      data.events.map((stored) => stored.event),
      { deviceOf: bedside },
    );
  }

  private engineFile(): string {
    const engine = this.keeper.engine;
    return sessionCsv(engine.minuteRows(), engine.events(), { deviceOf: bedside });
  }

  /** A past session's file, named for when it began and the bed or patient label it was kept under. */
  async exportPast(id: string): Promise<{ readonly text: string; readonly fileName: string } | null> {
    const store = this.store;
    const session = (await store?.pastSessions())?.find((past) => past.id === id);
    if (store === null || session === undefined) return null;
    const data = await store.load(session);
    const events = data.events.map((stored) => stored.event);
    return {
      text: sessionCsv(
        data.rows.map((stored) => stored.row),
        events,
        { deviceOf: bedside },
      ),
      fileName: sessionCsvFileName(session.startedAt, undefined, bedLabelOf(events)),
    };
  }

  async deletePast(id: string): Promise<void> {
    await this.store?.deleteSession(id);
    await this.refreshPast();
  }

  private openStore(): Promise<OpenResult> {
    this.opened ??= (this.options.open ?? openRecordStore)().then((opened) => {
      if (opened.ok) this.store = opened.store;
      return opened;
    });
    return this.opened;
  }

  private follow(leading: boolean): void {
    this.following = !leading;
    if (leading) {
      this.mirror?.unfollow();
      void this.keeper.open((engine) => this.onEngine(engine)).then(() => this.refreshPast());
      return;
    }
    this.keeper.release();
    this.keeper.standBy();
    this.mirror?.follow((view) => this.onMirror(view));
    this.refresh();
  }

  private async askPersistence(): Promise<void> {
    const storage = 'storage' in this.options ? this.options.storage : globalThis.navigator?.storage;
    // Only secure origins have these; the mat's own http page cannot ask.
    if (storage === undefined || typeof storage.persist !== 'function') return;
    try {
      const persistent = (await storage.persisted()) || (await storage.persist());
      this.view = { ...this.view, persistent };
      this.emit();
    } catch {
      // A browser that refuses to answer leaves the panel saying nothing about it.
    }
  }

  private async refreshPast(): Promise<void> {
    const store = this.store;
    if (store === null) return;
    const sessions = await store.pastSessions();
    const past: PastSessionSummary[] = [];
    for (const session of sessions) {
      const data = await store.load(session);
      past.push(
        summarizePastSession(
          session,
          data.events.map((stored) => stored.event),
          data.rows,
        ),
      );
    }
    this.view = { ...this.view, past };
    this.refresh();
  }

  private refresh(): void {
    const status =
      this.tab.isLeading || this.keeper.status.kind === 'failed'
        ? this.keeper.status
        : { kind: 'otherTab' as const };
    this.view = { ...this.view, status, recordsElsewhere: this.following };
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
