import { type Clock, Emitter, systemClock } from '../../model/index.ts';
import type {
  RepositioningSession,
  SessionAction,
  SessionCommand,
  SessionView,
  TurnIntervalHours,
} from '../../session/index.ts';
import type { KeptStep } from '../session/session-feed.ts';
import { type KeptSettingsStore, pageSettings } from './kept-settings.ts';
import { loadRecordCode, openPageStore } from './load-record-code.ts';
import { type PastSessionSummary, summarizePastSession } from './past-session-summary.ts';
import { RecordKeeper, type RecordStatus, takeoverAnswerWithinMs } from './record-keeper.ts';
import type { KeptSettings, SettingName } from './record-settings.ts';
import type { OpenResult, RecordStore } from './record-store.ts';
import { RecordingTab } from './recording-tab.ts';
import { SessionMirror } from './session-mirror.ts';
import { actionNotKeptText } from './store-failure.ts';
import { TabActions } from './tab-actions.ts';
import { TabChannel } from './tab-channel.ts';
import { TabExport } from './tab-export.ts';

/** What the record panel and the status bar are drawn from; a new object when something changed. */
export interface RecordView {
  /**
   * `unresponsive`: the recording tab stopped beating, and this one takes the record over.
   * `codeMissing`: the store's code has not arrived yet; what the session records waits in memory.
   */
  readonly status:
    | RecordStatus
    | { readonly kind: 'otherTab' }
    | { readonly kind: 'unresponsive' }
    | { readonly kind: 'codeMissing' };
  readonly past: readonly PastSessionSummary[];
  /** False when the browser may clear the record; null when it cannot say (plain http). */
  readonly persistent: boolean | null;
  /** Another tab won the election and records: it sounds the alarms and makes the file. */
  readonly recordsElsewhere: boolean;
  /** What the last export or delete of a past session could not do; null once one succeeds. */
  readonly pastFailure: string | null;
}

/** Said when a kept session cannot be read for its file: nothing else would show the press failed. */
export const pastExportFailedText = 'No se pudo leer la sesión guardada; vuelva a pulsar «Exportar CSV».';
/** Said when a kept session cannot be deleted: it stays in the list, as it stays in the store. */
export const pastDeleteFailedText = 'No se pudo borrar la sesión; vuelva a intentarlo.';

export interface PageRecordOptions {
  readonly clock?: Clock;
  readonly open?: () => Promise<OpenResult>;
  readonly storage?: StorageManager | undefined;
  readonly locks?: LockManager | undefined;
  /** The line between this device's tabs; tests hand in their own. */
  readonly channel?: () => TabChannel;
  readonly settings?: KeptSettingsStore;
}

/**
 * The page's record: which tab records, the store, the keeper of the session, the settings and the
 * past sessions. The session feed takes its engine from here and is handed the restored one.
 */
export class PageRecord {
  readonly keeper: RecordKeeper;
  private readonly tab: RecordingTab;
  private opened: Promise<OpenResult> | null = null;
  private store: RecordStore | null = null;
  private view: RecordView = {
    status: { kind: 'opening' },
    past: [],
    persistent: null,
    recordsElsewhere: false,
    pastFailure: null,
  };
  /** Set by the election: false until it has spoken, and while this tab records. */
  private following = false;
  /** This tab took the record from a recording tab that had stopped beating. */
  private tookOverFromFrozen = false;
  /** The store's code could not be fetched; it is asked for again until it comes. */
  private storeCodeMissing = false;
  private readonly changes = new Emitter<void>();
  readonly settings: KeptSettingsStore;
  private onEngine: (engine: RepositioningSession) => void = () => undefined;
  private onAction: (action: SessionAction) => void = () => undefined;
  private onMirror: (view: SessionView) => void = () => undefined;
  private onNotKept: (notice: string) => void = () => undefined;
  private actions: TabActions | null = null;
  private mirror: SessionMirror | null = null;
  private exports: TabExport | null = null;
  private attached = false;
  constructor(private readonly options: PageRecordOptions) {
    this.settings = options.settings ?? pageSettings();
    // The record keeps a copy of each setting changed, for the history of what was set.
    this.settings.onKept((name, value) => void this.store?.writeSetting(name, value));
    this.keeper = new RecordKeeper({
      intervalHours: () => this.settings.get().intervalHours,
      clock: options.clock ?? systemClock,
      open: () => this.openStore(),
    });
    this.keeper.subscribeStatus(() => this.refresh());
    // Fetched while the page hydrates, so the elected tab finds the record's code here.
    if (options.open === undefined) loadRecordCode().catch(() => undefined);
    // Web Locks exist on secure origins only; the mat's own http page elects over a channel instead.
    const locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
    this.tab = new RecordingTab((leading) => this.follow(leading), {
      locks,
      onUnresponsive: () => {
        this.tookOverFromFrozen = true;
        this.refresh();
      },
    });
  }

  get engine(): RepositioningSession {
    return this.keeper.engine;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getView = (): RecordView => this.view;

  /** True while the session is being taken back: a caregiver's action then is kept for the engine to come. */
  opening = (): boolean =>
    this.tab.isLeading || this.tookOverFromFrozen
      ? this.keeper.status.kind === 'opening'
      : this.view.status.kind === 'opening';

  /**
   * Starts once for the page's life: the tabs elect the one that records, and that one takes the
   * last session back. A development remount attaches again and changes nothing.
   */
  attach(
    onEngine: (engine: RepositioningSession) => void,
    onAction: (action: SessionAction) => void,
    onMirror: (view: SessionView) => void = () => undefined,
    onNotKept: (notice: string) => void = () => undefined,
  ): void {
    this.onEngine = onEngine;
    this.onAction = onAction;
    this.onMirror = onMirror;
    this.onNotKept = onNotKept;
    if (this.attached) return;
    this.attached = true;
    this.keeper.useKeptInterval((engine) => this.onEngine(engine));
    const channel = (this.options.channel ?? (() => new TabChannel()))();
    this.mirror = new SessionMirror(channel);
    this.exports = new TabExport(channel, async () => (this.tab.isLeading ? this.engineFile() : null));
    // Only the recording tab applies what another tab's buttons did; the others draw its view.
    this.actions = new TabActions(
      channel,
      (action) => {
        if (this.tab.isLeading) this.onAction(action);
      },
      (notice) => this.onNotKept(notice),
    );
    this.tab.start(channel);
    void this.askPersistence();
  }

  /** Hidden or leaving: what the engine holds now is written, the 5 s tick may never come. */
  flush(): void {
    this.keeper.checkpoint();
  }

  saveSetting = <N extends SettingName>(name: N, value: KeptSettings[N]): void => {
    this.settings.set(name, value);
  };

  intervalChosen(hours: TurnIntervalHours): void {
    this.saveSetting('intervalHours', hours);
  }

  /** The view this tab draws, once a second: when it records, the other tabs draw it too. */
  shown(view: SessionView): void {
    if (this.tab.isLeading) this.mirror?.post(view);
  }

  /** A caregiver's action in this tab: when another tab records, it is carried there to be kept. */
  acted(command: SessionCommand): void {
    // A frozen recording tab would never apply it: this one keeps it for the session it takes back.
    if (!this.tab.isLeading && !this.tookOverFromFrozen) this.actions?.send(command);
  }

  /** A caregiver's action, stored before it stands; null where nothing can be stored now. */
  keep(
    engine: RepositioningSession,
    action: SessionAction,
    now: number,
    wallTime: number,
  ): Promise<KeptStep> | null {
    const kept = this.keeper.keep(engine, action, now, wallTime);
    if (kept === null) return null;
    return kept.then((outcome) => {
      if (outcome.kept && action.kind === 'newSession') void this.refreshPast();
      if (outcome.kept) return { engine: outcome.engine, notice: null };
      const notice = actionNotKeptText(outcome.reason);
      // Pressed in another tab: that tab, where the caregiver looks, says so too.
      this.actions?.notKept(action, actionNotKeptText(outcome.reason, 'recordingTab'));
      return { engine: outcome.engine, notice };
    });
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
    const { bedsideCsv } = await loadRecordCode();
    return bedsideCsv(
      data.rows.map((stored) => stored.row),
      data.events.map((stored) => stored.event),
    );
  }

  private async engineFile(): Promise<string> {
    const engine = this.keeper.engine;
    // Taken as asked: the engine moves on while the file writer comes.
    const rows = engine.minuteRows();
    const events = engine.events();
    const { bedsideCsv } = await loadRecordCode();
    return bedsideCsv(rows, events);
  }

  /**
   * A past session's file, named for when it began and the bed or patient label it was kept under;
   * null when there is none to make. A store that cannot read it says so in the list.
   */
  async exportPast(id: string): Promise<{ readonly text: string; readonly fileName: string } | null> {
    return this.pastStep(pastExportFailedText, async () => {
      const store = this.store;
      const session = (await store?.pastSessions())?.find((past) => past.id === id);
      if (store === null || session === undefined) return null;
      const data = await store.load(session);
      const events = data.events.map((stored) => stored.event);
      const { bedLabelOf, bedsideCsv, sessionCsvFileName } = await loadRecordCode();
      return {
        text: bedsideCsv(
          data.rows.map((stored) => stored.row),
          events,
        ),
        fileName: sessionCsvFileName(session.startedAt, undefined, bedLabelOf(events)),
      };
    });
  }

  async deletePast(id: string): Promise<void> {
    await this.pastStep(pastDeleteFailedText, async () => {
      await this.store?.deleteSession(id);
      await this.refreshPast();
      return null;
    });
  }

  /** One press on a past session: its failure is shown and logged, never dropped unseen. */
  private async pastStep<T>(failureText: string, step: () => Promise<T>): Promise<T | null> {
    try {
      const result = await step();
      this.setPastFailure(null);
      return result;
    } catch (error) {
      console.error('record: a kept session could not be read or deleted', error);
      this.setPastFailure(failureText);
      return null;
    }
  }

  private setPastFailure(pastFailure: string | null): void {
    if (this.view.pastFailure === pastFailure) return;
    this.view = { ...this.view, pastFailure };
    this.emit();
  }

  private openStore(): Promise<OpenResult> {
    this.opened ??= (this.options.open ?? (() => this.openPageStore()))().then((opened) => {
      if (!opened.ok) return opened;
      this.store = opened.store;
      // A write refused for a newer generation: another tab took over while this one was frozen.
      opened.store.onSuperseded(() => this.tab.lose());
      return opened;
    });
    return this.opened;
  }

  private openPageStore(): Promise<OpenResult> {
    const codeMissing = (missing: boolean) => {
      this.storeCodeMissing = missing;
      this.refresh();
    };
    return openPageStore(this.options.clock ?? systemClock, () => codeMissing(true)).then((opened) => {
      if (this.storeCodeMissing) codeMissing(false);
      return opened;
    });
  }

  private follow(leading: boolean): void {
    this.following = !leading;
    if (!leading) this.tookOverFromFrozen = false;
    if (leading) {
      this.mirror?.unfollow();
      // A frozen tab may hold the store's transactions open for as long as it stays frozen: the
      // takeover does not wait on it for ever, and records from memory instead.
      const limit = this.tookOverFromFrozen ? { answerWithinMs: takeoverAnswerWithinMs } : {};
      void this.keeper.open((engine) => this.onEngine(engine), limit).then(() => this.refreshPast());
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
      this.keeper.status.kind === 'failed'
        ? this.keeper.status
        : this.tookOverFromFrozen
          ? { kind: 'unresponsive' as const }
          : !this.tab.isLeading
            ? { kind: 'otherTab' as const }
            : this.storeCodeMissing && this.keeper.status.kind === 'opening'
              ? { kind: 'codeMissing' as const }
              : this.keeper.status;
    this.view = { ...this.view, status, recordsElsewhere: this.following };
    this.emit();
  }

  private emit(): void {
    this.changes.emit();
  }
}
