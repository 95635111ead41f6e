/** The part of the Notification API the alarm uses; `window.Notification` in the app. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): { close(): void };
}

/** The part of a service worker registration that shows and finds notifications. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<readonly { close(): void }[]>;
}

export interface TurnNotificationDeps {
  /** Absent where the browser has no notifications (or the page is not a secure context). */
  readonly Notification?: NotificationApi;
  /** `navigator.serviceWorker.ready`, where there is a worker. */
  readonly serviceWorkerReady?: Promise<NotificationRegistration>;
}

const title = 'Cambio de posición vencido';
/** One tag, so a new alarm replaces the last one's notification instead of stacking beside it. */
const tag = 'palvera-turn-due';
const options: NotificationOptions = {
  body: 'Registrar el cambio o posponer 15 min',
  tag,
  requireInteraction: true,
};

/**
 * Asks the caregiver to allow notifications, once, while the answer is still open. Browsers only ask
 * from a user's gesture, so call this inside one.
 */
export function askNotificationPermission(deps: TurnNotificationDeps): void {
  const api = deps.Notification;
  if (api === undefined || api.permission !== 'default') return;
  try {
    api.requestPermission().catch(() => undefined);
  } catch {
    // Older browsers take a callback and return nothing; the answer is read at the next alarm anyway.
  }
}

/**
 * Shows the due-turn notification when the caregiver has allowed them, and returns how to withdraw
 * it (null when none was shown). Chrome on Android refuses the page's own constructor and shows
 * notifications only through the service worker, so that is the way taken when the first fails.
 */
export function showTurnNotification(deps: TurnNotificationDeps): (() => void) | null {
  const api = deps.Notification;
  if (api === undefined || api.permission !== 'granted') return null;
  try {
    const shown = new api(title, options);
    return () => shown.close();
  } catch {
    const ready = deps.serviceWorkerReady;
    if (ready === undefined) return null;
    ready.then((registration) => registration.showNotification(title, options)).catch(() => undefined);
    return () => {
      ready
        .then((registration) => registration.getNotifications({ tag }))
        .then((notifications) => {
          for (const notification of notifications) notification.close();
        })
        .catch(() => undefined);
    };
  }
}
