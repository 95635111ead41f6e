/** The name the tabs of one origin elect their recording tab under. */
const electionName = 'palvera-recording';
/** The recording tab says it is alive this often on plain http. */
export const heartbeatMs = 1000;
/** A tab that has heard no heartbeat for this long takes over: well within the 5 s allowed. */
export const silenceMs = 3000;
/** A claim stands if the recording tab does not answer within this long. */
export const claimMs = 250;
/**
 * With Web Locks, a recording tab whose beats have stopped this long is frozen (a phone holds a
 * background tab's main thread, and the lock with it): a visible tab takes the lock from it.
 */
export const unresponsiveMs = 5000;

type ElectionMessage =
  | { readonly type: 'heartbeat'; readonly id: string; readonly since: number; readonly leadingSince: number }
  | { readonly type: 'claim'; readonly id: string; readonly since: number }
  | { readonly type: 'resign'; readonly id: string };

export interface ElectionTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export interface ElectionChannel {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface RecordingTabOptions {
  /** Web Locks, where the origin is secure; absent on the mat's own http page. */
  readonly locks?: LockManager | undefined;
  readonly channel?: () => ElectionChannel;
  readonly timers?: ElectionTimers;
  readonly id?: string;
  /** The lock's and the channel's name; tests keep their own apart from the page's. */
  readonly name?: string;
  /** Whether the caregiver can see this tab: only a visible one takes the record from a frozen one. */
  readonly visible?: () => boolean;
  /** The recording tab stopped beating and this one takes the record over from it. */
  readonly onUnresponsive?: () => void;
}

const pageVisible = () => globalThis.document?.visibilityState !== 'hidden';

const pageTimers: ElectionTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
  now: () => Date.now(),
};

/**
 * Decides which one tab of the origin records. With Web Locks the browser holds the lock for the
 * tab and hands it on when that tab goes, crash included. On plain http, where locks do not exist,
 * the tabs hold an election over a BroadcastChannel: a new tab claims at once and records unless the
 * recording tab answers; the recording tab beats every second, and when the beats stop for 3 s (or
 * it resigns on leaving), the oldest tab that claims wins. Should two ever record (a frozen tab
 * waking after another took over), the one that took over last stays: it started from the store,
 * so it holds the newest record. With Web Locks the recording tab beats too, since a frozen tab keeps
 * its lock: a visible tab that hears no beat for 5 s steals the lock, and the frozen one, on waking,
 * finds its lock gone and follows.
 */
export class RecordingTab {
  private leading = false;
  private disposed = false;
  private readonly id: string;
  private readonly since: number;
  private readonly timers: ElectionTimers;
  private channel: ElectionChannel | null = null;
  private beat: unknown = null;
  private watch: unknown = null;
  private claim: unknown = null;
  private releaseLock: (() => void) | null = null;
  private leadingSince = 0;
  private followed = false;
  /**
   * How long this tab has run hearing no beat. Counted per check, each at most two beats' worth, so
   * time this tab itself did not run (a device asleep, its own freeze) never counts: after a sleep
   * the recording tab gets its beats out again before anyone takes over.
   */
  private silentMs = 0;
  private lastCheckAt = 0;
  /** A request for the lock waits in the browser's queue, to be granted when the holder lets go. */
  private queued = false;
  /** A recording tab beat since this one last took over, so its silence is a stall, not a tab leaving. */
  private heardLeader = false;

  constructor(
    private readonly onChange: (leading: boolean) => void,
    private readonly options: RecordingTabOptions = {},
  ) {
    this.timers = options.timers ?? pageTimers;
    this.id = options.id ?? Math.random().toString(36).slice(2);
    this.since = this.timers.now();
  }

  private get name(): string {
    return this.options.name ?? electionName;
  }

  get isLeading(): boolean {
    return this.leading;
  }

  start(): void {
    const make = this.options.channel ?? (() => new BroadcastChannel(this.name) as ElectionChannel);
    const channel = make();
    this.channel = channel;
    channel.onmessage = (event) => this.hear(event.data as ElectionMessage);
    const locks = this.options.locks;
    if (locks === undefined) {
      this.watchForSilence(0);
      return;
    }
    // Asked first without waiting, so a tab that does not record knows it at once and can say so.
    void locks
      .request(this.name, { ifAvailable: true }, (lock) => {
        if (lock !== null) return this.holdLock();
        this.followLock();
        return undefined;
      })
      .catch(() => this.lockLost());
  }

  /**
   * This tab's writes were refused: another took the record over while this one was frozen. It
   * stops recording at once and follows, whatever its lock or the election said.
   */
  lose(): void {
    if (this.disposed || !this.leading) return;
    if (this.options.locks === undefined) {
      this.standDown();
      return;
    }
    this.releaseLock?.();
    this.releaseLock = null;
    this.lockLost();
  }

  private holdLock(): Promise<void> | undefined {
    if (this.disposed) return undefined;
    this.stopTimers();
    this.setLeading(true);
    this.send('heartbeat');
    this.beatEverySecond();
    return new Promise<void>((resolve) => {
      this.releaseLock = resolve;
    });
  }

  /** Queued for the lock, to record when the recording tab goes; meanwhile its beats are watched. */
  private followLock(): void {
    this.follow();
    this.silentMs = 0;
    this.lastCheckAt = this.timers.now();
    this.watchBeats();
    if (this.queued) return;
    this.queued = true;
    void this.options.locks
      ?.request(this.name, () => {
        this.queued = false;
        return this.holdLock();
      })
      .catch(() => {
        this.queued = false;
        this.lockLost();
      });
  }

  /** The lock was taken from this tab: it follows the tab that holds it now. */
  private lockLost(): void {
    if (this.disposed) return;
    this.releaseLock = null;
    this.stopTimers();
    if (this.leading) {
      this.leading = false;
      this.followed = true;
      this.onChange(false);
    }
    this.followLock();
  }

  private watchBeats(): void {
    if (this.watch !== null) this.timers.clearTimeout(this.watch);
    this.watch = this.timers.setTimeout(() => {
      this.watch = null;
      if (this.disposed || this.leading) return;
      const now = this.timers.now();
      this.silentMs += Math.min(Math.max(0, now - this.lastCheckAt), 2 * heartbeatMs);
      this.lastCheckAt = now;
      if (this.silentMs < unresponsiveMs || !(this.options.visible ?? pageVisible)()) {
        this.watchBeats();
        return;
      }
      this.options.onUnresponsive?.();
      void this.options.locks
        ?.request(this.name, { steal: true }, () => this.holdLock())
        .catch(() => this.lockLost());
    }, heartbeatMs);
  }

  /** Leaving: the lock is let go, or the others are told at once rather than after 3 s of silence. */
  dispose(): void {
    this.disposed = true;
    this.releaseLock?.();
    this.releaseLock = null;
    if (this.channel !== null && this.leading) this.channel.postMessage({ type: 'resign', id: this.id });
    this.stopTimers();
    this.channel?.close();
    this.channel = null;
    this.leading = false;
  }

  private hear(message: ElectionMessage): void {
    if (this.disposed || message.id === this.id) return;
    if (this.options.locks !== undefined) {
      // With locks the browser elects; the channel only says the recording tab is still alive.
      if (message.type === 'heartbeat') this.silentMs = 0;
      return;
    }
    if (message.type === 'resign') {
      this.heardLeader = false;
      this.watchForSilence(0);
      return;
    }
    if (message.type === 'heartbeat') {
      this.heardLeader = true;
      if (!this.leading) this.follow();
      const later =
        message.leadingSince > this.leadingSince ||
        (message.leadingSince === this.leadingSince && message.id < this.id);
      if (this.leading && later) this.standDown();
      if (this.claim !== null) this.timers.clearTimeout(this.claim);
      this.claim = null;
      if (!this.leading) this.watchForSilence();
      return;
    }
    const older = message.since < this.since || (message.since === this.since && message.id < this.id);
    // A claim: the recording tab answers with its beat at once; an older claimant wins over ours.
    if (this.leading) this.send('heartbeat');
    else if (older && this.claim !== null) {
      this.timers.clearTimeout(this.claim);
      this.claim = null;
      this.watchForSilence();
    } else if (!older && this.claim === null) this.watchForSilence(0);
  }

  private watchForSilence(ms = silenceMs): void {
    if (this.watch !== null) this.timers.clearTimeout(this.watch);
    this.watch = this.timers.setTimeout(() => {
      this.watch = null;
      this.startClaim();
    }, ms);
  }

  private startClaim(): void {
    if (this.disposed || this.leading || this.claim !== null) return;
    this.send('claim');
    this.claim = this.timers.setTimeout(() => {
      this.claim = null;
      this.takeOver();
    }, claimMs);
  }

  private takeOver(): void {
    if (this.disposed) return;
    if (this.watch !== null) this.timers.clearTimeout(this.watch);
    this.watch = null;
    // A tab that was beating and fell silent without resigning is frozen, not gone: say so.
    if (this.heardLeader) this.options.onUnresponsive?.();
    this.heardLeader = false;
    this.leadingSince = this.timers.now();
    this.setLeading(true);
    this.send('heartbeat');
    this.beatEverySecond();
  }

  private beatEverySecond(): void {
    const beat = () => {
      this.send('heartbeat');
      this.beat = this.timers.setTimeout(beat, heartbeatMs);
    };
    this.beat = this.timers.setTimeout(beat, heartbeatMs);
  }

  private standDown(): void {
    this.stopTimers();
    this.followed = true;
    this.setLeading(false);
    this.watchForSilence();
  }

  private stopTimers(): void {
    for (const handle of [this.beat, this.watch, this.claim])
      if (handle !== null) this.timers.clearTimeout(handle);
    this.beat = null;
    this.watch = null;
    this.claim = null;
  }

  private send(type: 'heartbeat' | 'claim'): void {
    this.channel?.postMessage({ type, id: this.id, since: this.since, leadingSince: this.leadingSince });
  }

  /** Another tab records: said once, so the page can tell the caregiver. */
  private follow(): void {
    if (this.followed || this.leading) return;
    this.followed = true;
    this.onChange(false);
  }

  private setLeading(leading: boolean): void {
    if (this.leading === leading) return;
    this.leading = leading;
    this.onChange(leading);
  }
}
