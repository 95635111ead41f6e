import type { AudioContextFactory } from './alarm-tone.ts';
import type { UnloadTarget } from './leave-guard.ts';
import type { VisibilitySource, WakeLockApi } from './screen-wake-lock.ts';
import type { TurnNotificationDeps } from './turn-notification.ts';

/** Every browser API the session alerts touch, in one place, so a test can hand in stand-ins. */
export interface AlertBrowser {
  readonly createAudioContext: AudioContextFactory;
  readonly vibrate?: (pattern: number[]) => boolean;
  readonly notifications: TurnNotificationDeps;
  /** Absent where the browser has none; it needs a secure context (https or localhost). */
  readonly wakeLock?: WakeLockApi;
  readonly page: VisibilitySource;
  readonly unloadTarget: UnloadTarget;
  readonly setInterval: (callback: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

/** The page's own APIs, looked up when the alerts start rather than when this module loads. */
export function pageAlertBrowser(): AlertBrowser {
  return {
    createAudioContext: () => new AudioContext(),
    vibrate: typeof navigator.vibrate === 'function' ? (pattern) => navigator.vibrate(pattern) : undefined,
    notifications: {
      Notification: typeof Notification === 'undefined' ? undefined : Notification,
      serviceWorkerReady: navigator.serviceWorker?.ready,
    },
    wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined,
    page: document,
    unloadTarget: window,
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
  };
}
