import type { PatientPostureMode } from '../clinical/index.ts';
import { Emitter, MatReading, mathRandomSource, type RandomSource } from '../model/index.ts';
import { Esp32ConnectionStatus } from './connection-status.ts';
import { type DashboardSnapshot, initialDashboardSnapshot } from './dashboard-snapshot.ts';
import { type FrameScheduler, nextAnimationFrame } from './frame-scheduler.ts';
import { describeError, discardedNotice, friendlySocketError, Notices } from './notices.ts';
import type { PublishedReading } from './published-reading.ts';
import type { LastShownReading } from './reading-liveness.ts';
import { reconnectDelayMs } from './reconnect-schedule.ts';
import { type ChannelSubscription, SocketChannel, type SocketFrame } from './socket-channel.ts';
import { defaultSocketUrl, normalizeSocketUrl } from './socket-url.ts';
import { SocketUrlController } from './socket-url-controller.ts';
import { StaleWatch } from './stale-watch.ts';
import {
  isJsonObject,
  isTelemetryPayload,
  type JsonObject,
  type MockScenario,
  modeCommand,
  readMockFlag,
  readModeText,
  snapshotCommand,
} from './telemetry-protocol.ts';
import { TimerSlot } from './timer-slot.ts';

export interface PressureMatDashboardOptions {
  /** The socket constructor; tests hand in one that never leaves loopback. */
  readonly webSocket?: typeof globalThis.WebSocket;
  readonly random?: RandomSource;
  /** When a change of the device metadata reaches the page; tests hand in one they drive. */
  readonly frameScheduler?: FrameScheduler;
  /** The mat's address to dial from the first attempt on; the default mat address otherwise. */
  readonly socketUrl?: string;
}

const connectTimeoutMs = 4000;
const publishSpacingMs = 120;
const parseNoticeSpacingMs = 2000;
const simulationPeriodMs = 650;
const streakCap = 999;
/** A connection counts as good, and the retry waits start over, once it has delivered readings this long. */
const steadyLinkMs = 30_000;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The screen's controller of the link to the mat: it owns the socket, the timers and the newest
 * unpublished reading, and emits update steps (`subscribe`, `getSnapshot()`) and published readings
 * (`subscribeReadings`). Its life, its retries and its spacing are in docs/architecture.md.
 */
export class PressureMatDashboardState {
  readonly #readings = new Emitter<PublishedReading>();
  readonly #random: RandomSource;
  readonly #webSocket: typeof globalThis.WebSocket;
  readonly #scheduleFrame: FrameScheduler;
  readonly #socketUrlController: SocketUrlController;
  readonly #steps = new Emitter<void>();

  #channel: SocketChannel | null = null;
  #channelSubscription: ChannelSubscription | null = null;
  readonly #simulationTimer = new TimerSlot();
  readonly #publishTimer = new TimerSlot();
  readonly #connectTimeoutTimer = new TimerSlot();
  readonly #retryTimer = new TimerSlot();
  readonly #staleWatch = new StaleWatch(() => this.#onReadingsStalled());
  #retryCount = 0;
  #queuedReading: MatReading | null = null;
  #queuedFromTestMode = false;
  #lastPublishedAt: number | null = null;
  #lastParseErrorAt: number | null = null;
  #highPressureStreak = 0;
  // The newest published reading of this attachment (the reading on screen) and when it went out.
  #shownReading: MatReading | null = null;
  #shownAt = 0;
  #shownReadingView: LastShownReading | null = null;
  #shownLiveForMs = 0;
  /** When the current connection's readings began to flow without a stall; null before. */
  #flowingSince: number | null = null;
  /** The newest metadata a message brought while its update step waits for the next frame. */
  #pendingMockActive = false;
  #pendingMode: string | null = null;
  #metadataFramePending = false;
  #cancelMetadataFrame: (() => void) | null = null;
  #connectionGeneration = 0;
  #attached = false;
  #snapshot: DashboardSnapshot = initialDashboardSnapshot;

  constructor(options: PressureMatDashboardOptions = {}) {
    this.#webSocket = options.webSocket ?? globalThis.WebSocket;
    this.#random = options.random ?? mathRandomSource;
    const socketUrl = options.socketUrl ?? defaultSocketUrl;
    this.#socketUrlController = new SocketUrlController(socketUrl);
    if (socketUrl !== defaultSocketUrl)
      this.#snapshot = Object.freeze({ ...initialDashboardSnapshot, socketUrl });
    this.#socketUrlController.subscribe(this.#onUrlTextChanged);
    this.#scheduleFrame = options.frameScheduler ?? nextAnimationFrame;
  }

  /**
   * Attaches the controller and makes a connection attempt to the current URL; a no-op while attached.
   * Each attachment is one run: it starts with no reading of its own, so the page says that none
   * has come yet rather than how old a reading of an earlier run is.
   */
  start(): void {
    if (this.#attached) return;
    this.#attached = true;
    this.#shownReading = null;
    this.#shownReadingView = null;
    if (this.#snapshot.readingsFlowing) this.#update({ readingsFlowing: false });
    this.connectToEsp32();
  }

  /**
   * Teardown: every pending callback goes stale, then timers, socket and the waiting reading are
   * released. The snapshot, the field and the subscriptions stay, for a later `start()`.
   */
  dispose(): void {
    if (!this.#attached) return;
    this.#attached = false;
    this.#connectionGeneration += 1;
    this.#simulationTimer.cancel();
    this.#publishTimer.cancel();
    this.#retryTimer.cancel();
    this.#staleWatch.cancel();
    this.#cancelMetadataFrame?.();
    this.#cancelMetadataFrame = null;
    this.#metadataFramePending = false;
    this.#cancelSocketResources();
    this.#queuedReading = null;
  }

  getSnapshot = (): DashboardSnapshot => this.#snapshot;

  /** Called after every update step; read the new state with `getSnapshot()`. */
  subscribe = (listener: () => void): (() => void) => this.#steps.subscribe(listener);

  /**
   * Each published reading with the streak it was published with, one frozen event, to every current
   * listener; nothing is replayed to a late one. Publishing makes no update step.
   */
  subscribeReadings(listener: (event: PublishedReading) => void): () => void {
    return this.#readings.subscribe(listener);
  }

  get socketUrlController(): SocketUrlController {
    return this.#socketUrlController;
  }

  /**
   * A new attempt to the current URL; abandons the previous one and stops simulation. The user's
   * own attempt starts the retry waits over from the shortest.
   */
  connectToEsp32(): void {
    if (!this.#attached) return;
    this.#retryCount = 0;
    this.#openAttempt();
  }

  #openAttempt(): void {
    this.#connectionGeneration += 1;
    const generation = this.#connectionGeneration;
    this.#flowingSince = null;
    this.#simulationTimer.cancel();
    this.#retryTimer.cancel();
    this.#cancelSocketResources();
    this.#update({
      isSimulating: false,
      connectionStatus: Esp32ConnectionStatus.connecting,
      connectionMessage: null,
      nextRetryAt: null,
    });
    try {
      this.#channel = new SocketChannel(this.#webSocket, this.#snapshot.socketUrl);
      this.#connectTimeoutTimer.once(() => this.#onConnectTimeout(generation), connectTimeoutMs);
      this.#channel.onReady(
        () => this.#onReady(generation),
        (error) => this.#handleSocketFailure(error, generation),
      );
      this.#channelSubscription = this.#channel.listen({
        message: this.#handleSocketMessage,
        error: (error) => this.#handleSocketFailure(error, generation),
        end: () => this.#onStreamEnd(generation),
      });
    } catch (error) {
      this.#update({
        connectionStatus: Esp32ConnectionStatus.error,
        connectionMessage: friendlySocketError(error),
      });
    }
  }

  /**
   * Before the first attempt: the address to dial in place of the one the controller was made with
   * (the mat kept from an earlier visit, read synchronously). A text that is no socket address is ignored.
   */
  preferSocketUrl(url: string): void {
    if (this.#attached) return;
    const candidate = normalizeSocketUrl(url);
    if (candidate === null || candidate === this.#snapshot.socketUrl) return;
    this.#update({ socketUrl: candidate });
    this.#socketUrlController.replace(candidate);
  }

  /** Validates the field's text, stores it when it is new, and (re)connects. */
  applySocketUrl(): void {
    if (!this.#attached) return;
    const candidate = normalizeSocketUrl(this.#socketUrlController.text);
    // A refused text leaves the link and any pending retry as they are: the URL in use is unchanged.
    if (candidate === null) {
      this.#update({ connectionMessage: Notices.invalidUrl, urlFieldError: Notices.invalidUrl });
      return;
    }
    if (candidate !== this.#snapshot.socketUrl) {
      this.#update({ socketUrl: candidate, connectionMessage: null });
      this.#socketUrlController.replace(candidate);
    }
    this.connectToEsp32();
  }

  toggleSimulation(): void {
    if (!this.#attached) return;
    if (this.#snapshot.isSimulating) {
      this.#simulationTimer.cancel();
      this.#update({ isSimulating: false });
      // The simulation stood in for the mat: stopping it goes back to the mat on the same address.
      this.connectToEsp32();
      return;
    }
    this.#connectionGeneration += 1;
    this.#retryTimer.cancel();
    this.#cancelSocketResources();
    this.#update({
      isSimulating: true,
      connectionStatus: Esp32ConnectionStatus.disconnected,
      connectionMessage: null,
      nextRetryAt: null,
    });
    this.#publishReading(MatReading.simulated(this.#random));
    this.#simulationTimer.repeat(this.#onSimulationTick, simulationPeriodMs);
  }

  requestSnapshot(): void {
    this.#sendSocketCommand(snapshotCommand);
  }

  setMockScenario(name: MockScenario): void {
    this.#sendSocketCommand(modeCommand(name));
  }

  /** Always an update step, also for the mode already chosen. */
  setPostureMode(mode: PatientPostureMode): void {
    if (!this.#attached) return;
    this.#update({ postureMode: mode });
  }

  #update(changes: Partial<DashboardSnapshot>): void {
    this.#snapshot = Object.freeze({ ...this.#snapshot, ...changes });
    this.#steps.emit();
  }

  /**
   * The reading on screen as of now (the newest published since `start()`), or null before the
   * first: what the page needs, with the snapshot, to tell whether it is current. It is read when
   * the page renders rather than kept in the snapshot, because readings make no update step and a
   * copy in the snapshot would be as old as the last step; the steps of `readingsFlowing` make sure
   * the page renders when the answer changes. One object per publication at most, made when asked.
   */
  lastShownReading(): LastShownReading | null {
    const reading = this.#shownReading;
    if (reading === null) return null;
    this.#shownReadingView ??= Object.freeze({
      timestamp: reading.timestamp,
      receivedAt: this.#shownAt,
      isSimulated: reading.isSimulated,
      liveForMs: this.#shownLiveForMs,
    });
    return this.#shownReadingView;
  }

  #onReady(generation: number): void {
    if (!this.#attached || generation !== this.#connectionGeneration) return;
    this.#connectTimeoutTimer.cancel();
    // The waits start over only once readings have flowed for a while: a controller that accepts and
    // closes at once would otherwise be dialled every 2 s for ever.
    this.#markConnected();
  }

  #onConnectTimeout(generation: number): void {
    if (!this.#attached || generation !== this.#connectionGeneration) return;
    this.#connectionGeneration += 1;
    this.#cancelSocketResources();
    this.#update({
      connectionStatus: Esp32ConnectionStatus.error,
      connectionMessage: Notices.timeout,
      nextRetryAt: this.#scheduleRetry(),
    });
  }

  #onStreamEnd(generation: number): void {
    if (!this.#attached || generation !== this.#connectionGeneration) return;
    this.#connectTimeoutTimer.cancel();
    this.#dropQueuedReading();
    this.#update({
      connectionStatus: Esp32ConnectionStatus.disconnected,
      nextRetryAt: this.#scheduleRetry(),
    });
  }

  #handleSocketFailure(error: Error, generation: number): void {
    if (!this.#attached || generation !== this.#connectionGeneration) return;
    this.#connectionGeneration += 1;
    this.#cancelSocketResources();
    this.#update({
      connectionStatus: Esp32ConnectionStatus.error,
      connectionMessage: friendlySocketError(error),
      nextRetryAt: this.#scheduleRetry(),
    });
  }

  /**
   * Sets the next automatic attempt, tied to the current generation like every callback of an
   * attempt, and returns when it is due. The link only ends this way while not simulating, since
   * starting the simulation drops the socket first.
   */
  #scheduleRetry(): number {
    const delay = reconnectDelayMs(this.#retryCount);
    this.#retryCount += 1;
    const generation = this.#connectionGeneration;
    this.#retryTimer.once(() => this.#onRetry(generation), delay);
    return performance.now() + delay;
  }

  #onRetry(generation: number): void {
    if (!this.#attached || generation !== this.#connectionGeneration) return;
    this.#openAttempt();
  }

  #onReadingsStalled(): void {
    this.#flowingSince = null;
    if (this.#attached) this.#update({ readingsFlowing: false });
  }

  /**
   * A reading still waiting for its turn when the link ends came from a link that is gone: shown after
   * the end it would say the data is current again (and the session would log the link as back).
   */
  #dropQueuedReading(): void {
    this.#publishTimer.cancel();
    this.#queuedReading = null;
  }

  readonly #onUrlTextChanged = (): void => {
    if (this.#attached && this.#snapshot.urlFieldError !== null) this.#update({ urlFieldError: null });
  };

  #cancelSocketResources(): void {
    this.#connectTimeoutTimer.cancel();
    this.#dropQueuedReading();
    this.#channelSubscription?.cancel();
    this.#channelSubscription = null;
    this.#channel?.close();
    this.#channel = null;
  }

  /** Only when something shown changes: in the steady state a message makes no update step. */
  #markConnected(): void {
    if (
      this.#snapshot.connectionStatus === Esp32ConnectionStatus.connected &&
      this.#snapshot.connectionMessage === null
    ) {
      return;
    }
    this.#update({ connectionStatus: Esp32ConnectionStatus.connected, connectionMessage: null });
  }

  // Runs for every frame: keep it free of allocations beyond the text, the parse and the reading.
  readonly #handleSocketMessage = (frame: SocketFrame): void => {
    try {
      const text = (typeof frame === 'string' ? frame : strictUtf8.decode(frame)).trim();
      if (text === '') return;
      const payload: unknown = JSON.parse(text);
      if (!isJsonObject(payload)) throw new Error('El JSON debe ser un objeto.');
      this.#handleSocketPayload(payload);
      if (this.#attached) this.#markConnected();
    } catch (error) {
      if (!this.#attached || !this.#shouldShowSocketParseError()) return;
      this.#update({ connectionMessage: discardedNotice(error) });
    }
  };

  #handleSocketPayload(payload: JsonObject): void {
    const fromTestMode = this.#syncRemoteSourceMetadata(payload);
    if (isTelemetryPayload(payload)) this.#publishReading(MatReading.fromJson(payload), fromTestMode);
  }

  /**
   * A controller may flip its metadata on every frame it sends, and each update step re-renders the
   * page (the scenario panel comes and goes with the flag). So the step waits for the next animation
   * frame and carries the newest metadata then: at most one per frame, none when the flips cancel
   * out, and in the steady state no frame is asked for at all. Returns the frame's test-mode flag.
   */
  #syncRemoteSourceMetadata(payload: JsonObject): boolean {
    const mock = readMockFlag(payload);
    const mode = readModeText(payload);
    if (!this.#attached) return mock;
    if (this.#metadataFramePending) {
      this.#pendingMockActive = mock;
      this.#pendingMode = mode;
      return mock;
    }
    if (mock === this.#snapshot.remoteMockActive && mode === this.#snapshot.remoteMode) return mock;
    this.#pendingMockActive = mock;
    this.#pendingMode = mode;
    this.#metadataFramePending = true;
    const cancel = this.#scheduleFrame(this.#applyPendingMetadata);
    // A scheduler may run the callback at once; then there is nothing left to cancel.
    if (this.#metadataFramePending) this.#cancelMetadataFrame = cancel;
    return mock;
  }

  readonly #applyPendingMetadata = (): void => {
    this.#metadataFramePending = false;
    this.#cancelMetadataFrame = null;
    if (!this.#attached) return;
    const mock = this.#pendingMockActive;
    const mode = this.#pendingMode;
    if (mock === this.#snapshot.remoteMockActive && mode === this.#snapshot.remoteMode) return;
    this.#update({ remoteMockActive: mock, remoteMode: mode });
  };

  /** Measured from the last notice shown, so a steady stream of bad frames shows one every 2 s. */
  #shouldShowSocketParseError(): boolean {
    const now = performance.now();
    if (this.#lastParseErrorAt !== null && now - this.#lastParseErrorAt < parseNoticeSpacingMs) return false;
    this.#lastParseErrorAt = now;
    return true;
  }

  /**
   * Every offered reading counts for the streak, also one replaced in the queue before it is seen;
   * since the waiting reading is always the newest offered, the streak published with it is its own.
   * At most one reading waits and at most one timer is pending, whatever the sending rate.
   */
  #publishReading(reading: MatReading, fromTestMode = false): void {
    if (!this.#attached) return;
    this.#highPressureStreak = reading.hasHighPressurePoint
      ? Math.min(this.#highPressureStreak + 1, streakCap)
      : 0;
    this.#queuedReading = reading;
    this.#queuedFromTestMode = fromTestMode;
    const now = performance.now();
    if (this.#lastPublishedAt === null || now - this.#lastPublishedAt >= publishSpacingMs) {
      this.#flushQueuedReading();
    } else if (!this.#publishTimer.pending) {
      this.#publishTimer.once(this.#onPublishTimer, publishSpacingMs - (now - this.#lastPublishedAt));
    }
  }

  readonly #onPublishTimer = (): void => {
    this.#flushQueuedReading();
  };

  #flushQueuedReading(): void {
    this.#publishTimer.cancel();
    const reading = this.#queuedReading;
    if (reading === null) return;
    this.#queuedReading = null;
    this.#lastPublishedAt = performance.now();
    this.#readings.emit(
      Object.freeze({
        reading,
        highPressureStreak: this.#highPressureStreak,
        fromTestMode: this.#queuedFromTestMode,
      }),
    );
    this.#noteShown(reading, this.#lastPublishedAt);
  }

  /**
   * Per publication only fields are set; an update step is made when readings start to flow (the
   * first of the run, or the first after a stall), which is when the data turns current, and when
   * they turn from simulated to the mat's or back.
   */
  #noteShown(reading: MatReading, at: number): void {
    // From simulated to the mat's readings (or back) the page's words change though readings never stopped.
    const sourceChanged =
      this.#shownReading !== null && this.#shownReading.isSimulated !== reading.isSimulated;
    this.#shownReading = reading;
    this.#shownAt = at;
    this.#shownReadingView = null;
    this.#staleWatch.note(at);
    this.#shownLiveForMs = this.#staleWatch.windowMs;
    this.#noteSteadyLink(at);
    if (!this.#attached) return;
    if (!this.#snapshot.readingsFlowing) this.#update({ readingsFlowing: true });
    else if (sourceChanged) this.#update({});
  }

  #noteSteadyLink(at: number): void {
    if (this.#snapshot.connectionStatus !== Esp32ConnectionStatus.connected || this.#snapshot.isSimulating)
      return;
    this.#flowingSince ??= at;
    if (at - this.#flowingSince >= steadyLinkMs) this.#retryCount = 0;
  }

  readonly #onSimulationTick = (): void => {
    this.#publishReading(MatReading.simulated(this.#random));
  };

  #sendSocketCommand(command: string): void {
    if (!this.#attached) return;
    const channel = this.#channel;
    if (channel === null || this.#snapshot.isSimulating) {
      this.#update({ connectionMessage: Notices.noChannel });
      return;
    }
    try {
      channel.send(command);
    } catch (error) {
      this.#update({ connectionMessage: Notices.sendFailedPrefix + describeError(error) });
      return;
    }
    if (this.#snapshot.connectionMessage !== null) this.#update({ connectionMessage: null });
  }
}
