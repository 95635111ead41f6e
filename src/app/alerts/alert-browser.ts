import type { AudioContextFactory } from './alarm-tone.ts';
import type { UnloadTarget } from './leave-guard.ts';
import type { VisibilitySource, WakeLockApi } from './screen-wake-lock.ts';
import type { TurnNotificationDeps } from './turn-notification.ts';

/** Where the page's first tap is heard: the document, in the capture phase. */
export interface TapTarget {
  addEventListener(type: 'pointerup' | 'keydown', listener: () => void, options: { capture: true }): void;
  removeEventListener(type: 'pointerup' | 'keydown', listener: () => void, options: { capture: true }): void;
}

/** Every browser API the session alerts touch, in one place, so a test can hand in stand-ins. */
export interface AlertBrowser {
  readonly createAudioContext: AudioContextFactory;
  readonly vibrate?: (pattern: number[]) => boolean;
  readonly notifications: TurnNotificationDeps;
  /** Absent where the browser has none; it needs a secure context (https or localhost). */
  readonly wakeLock?: WakeLockApi;
  /** False on a plain http page (the mat's own address): no wake lock, no notifications there. */
  readonly secureContext: boolean;
  readonly page: VisibilitySource;
  readonly taps: TapTarget;
  readonly unloadTarget: UnloadTarget;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  /** Monotonic milliseconds. */
  readonly now: () => number;
}

/**
 * Vibrates only once the page has had a tap: before one the browser refuses and logs an error, as it
 * would for every burst of an alarm that stood when the page opened.
 */
export function pageVibrate(pattern: number[]): boolean {
  if (typeof navigator.vibrate !== 'function' || navigator.userActivation?.hasBeenActive === false)
    return false;
  return navigator.vibrate(pattern);
}

/** The page's own APIs, looked up when the alerts start rather than when this module loads. */
export function pageAlertBrowser(): AlertBrowser {
  return {
    createAudioContext: () => new AudioContext(),
    vibrate: typeof navigator.vibrate === 'function' ? pageVibrate : undefined,
    notifications: {
      Notification: typeof Notification === 'undefined' ? undefined : Notification,
      serviceWorkerReady: navigator.serviceWorker?.ready,
    },
    wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined,
    secureContext: window.isSecureContext,
    page: document,
    taps: document,
    unloadTarget: window,
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    now: () => performance.now(),
  };
}
