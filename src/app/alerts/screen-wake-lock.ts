/** The parts of the Screen Wake Lock API the keeper uses; `navigator.wakeLock` in the app. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

export interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Holds a screen wake lock while it is wanted. The browser drops the lock whenever the page is hidden,
 * so the keeper takes it again each time the page becomes visible. A refused request (battery saver,
 * a page not yet visible) is left until the next chance; it is never retried in a loop.
 */
export class ScreenWakeLockKeeper {
  private wanted = false;
  private held: WakeLockHandle | null = null;
  private requesting = false;
  private readonly onVisibility = () => this.sync();

  constructor(
    private readonly wakeLock: WakeLockApi | undefined,
    private readonly page: VisibilitySource,
  ) {
    page.addEventListener('visibilitychange', this.onVisibility);
  }

  get supported(): boolean {
    return this.wakeLock !== undefined;
  }

  /** A patient is on the mat and the caregiver's switch is on. */
  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    this.sync();
  }

  dispose(): void {
    this.page.removeEventListener('visibilitychange', this.onVisibility);
    this.setWanted(false);
  }

  private sync(): void {
    if (!this.wanted) {
      const held = this.held;
      this.held = null;
      held?.release().catch(() => undefined);
      return;
    }
    if (this.held !== null || this.requesting || this.wakeLock === undefined) return;
    if (this.page.visibilityState !== 'visible') return;
    this.requesting = true;
    this.wakeLock.request('screen').then(
      (handle) => {
        this.requesting = false;
        // The wish may have ended while the browser was answering.
        if (!this.wanted) {
          handle.release().catch(() => undefined);
          return;
        }
        this.held = handle;
        handle.addEventListener('release', () => {
          if (this.held === handle) this.held = null;
        });
      },
      () => {
        this.requesting = false;
      },
    );
  }
}
