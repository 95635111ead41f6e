import { type Clock, systemClock } from '../../model/index.ts';
import type { ElectionMessage, TabChannel, TabMessage } from './tab-channel.ts';

/** The lock the tabs of one origin elect their recording tab by. */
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

/**
 * The election's clock: the wall clock, since tabs compare their start times with each other's and
 * each tab's monotonic clock counts from its own start; silences are counted per check (below).
 */
export type ElectionClock = Pick<Clock, 'wallTime' | 'schedule'>;

export interface RecordingTabOptions {
  /** Web Locks, where the origin is secure; absent on the mat's own http page. */
  readonly locks?: LockManager | undefined;
  readonly clock?: ElectionClock;
  readonly id?: string;
  /** The lock's name; tests keep their own apart from the page's. */
  readonly name?: string;
  /** Whether the caregiver can see this tab: only a visible one takes the record from a frozen one. */
  readonly visible?: () => boolean;
  /** The recording tab stopped beating and this one takes the record over from it. */
  readonly onUnresponsive?: () => void;
}

const pageVisible = () => globalThis.document?.visibilityState !== 'hidden';

const electionTypes: ReadonlySet<TabMessage['type']> = new Set(['heartbeat', 'claim', 'resign']);

function isElection(message: TabMessage): message is ElectionMessage {
  return electionTypes.has(message.type);
}

/**
 * Decides which one tab of the origin records. With Web Locks the browser holds the lock for the
 * tab and hands it on when that tab goes, crash included. On plain http, where locks do not exist,
 * the tabs hold an election over the tab channel: a new tab claims at once and records unless the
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
  private readonly clock: ElectionClock;
  private channel: TabChannel | null = null;
  private stopHearing: (() => void) | null = null;
  private beat: (() => void) | null = null;
  private watch: (() => void) | null = null;
  private claim: (() => void) | null = null;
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
    this.clock = options.clock ?? systemClock;
    this.id = options.id ?? Math.random().toString(36).slice(2);
    this.since = this.clock.wallTime();
  }

  private get name(): string {
    return this.options.name ?? electionName;
  }

  get isLeading(): boolean {
    return this.leading;
  }

  /** Joins the election on the one channel between this device's tabs. */
  start(channel: TabChannel): void {
    this.channel = channel;
    this.stopHearing = channel.listen((message) => {
      if (isElection(message)) this.hear(message);
    });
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
    this.lastCheckAt = this.clock.wallTime();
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
    this.watch?.();
    this.watch = this.clock.schedule(() => {
      this.watch = null;
      if (this.disposed || this.leading) return;
      const now = this.clock.wallTime();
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
    if (this.channel !== null && this.leading) this.channel.post({ type: 'resign', id: this.id });
    this.stopTimers();
    this.stopHearing?.();
    this.stopHearing = null;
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
      this.claim?.();
      this.claim = null;
      if (!this.leading) this.watchForSilence();
      return;
    }
    const older = message.since < this.since || (message.since === this.since && message.id < this.id);
    // A claim: the recording tab answers with its beat at once; an older claimant wins over ours.
    if (this.leading) this.send('heartbeat');
    else if (older && this.claim !== null) {
      this.claim();
      this.claim = null;
      this.watchForSilence();
    } else if (!older && this.claim === null) this.watchForSilence(0);
  }

  private watchForSilence(ms = silenceMs): void {
    this.watch?.();
    this.watch = this.clock.schedule(() => {
      this.watch = null;
      this.startClaim();
    }, ms);
  }

  private startClaim(): void {
    if (this.disposed || this.leading || this.claim !== null) return;
    this.send('claim');
    this.claim = this.clock.schedule(() => {
      this.claim = null;
      this.takeOver();
    }, claimMs);
  }

  private takeOver(): void {
    if (this.disposed) return;
    this.watch?.();
    this.watch = null;
    // A tab that was beating and fell silent without resigning is frozen, not gone: say so.
    if (this.heardLeader) this.options.onUnresponsive?.();
    this.heardLeader = false;
    this.leadingSince = this.clock.wallTime();
    this.setLeading(true);
    this.send('heartbeat');
    this.beatEverySecond();
  }

  private beatEverySecond(): void {
    const beat = () => {
      this.send('heartbeat');
      this.beat = this.clock.schedule(beat, heartbeatMs);
    };
    this.beat = this.clock.schedule(beat, heartbeatMs);
  }

  private standDown(): void {
    this.stopTimers();
    this.followed = true;
    this.setLeading(false);
    this.watchForSilence();
  }

  private stopTimers(): void {
    for (const cancel of [this.beat, this.watch, this.claim]) cancel?.();
    this.beat = null;
    this.watch = null;
    this.claim = null;
  }

  private send(type: 'heartbeat' | 'claim'): void {
    const { id, since, leadingSince } = this;
    this.channel?.post(type === 'heartbeat' ? { type, id, since, leadingSince } : { type, id, since });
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
