import { describe, expect, test, vi } from 'vitest';
import {
  askNotificationPermission,
  type NotificationApi,
  type NotificationRegistration,
  showTurnNotification,
} from './turn-notification.ts';

function fakeNotifications(
  permission: NotificationPermission,
  options: { constructorThrows?: boolean } = {},
) {
  const shown: { title: string; options?: NotificationOptions; close: ReturnType<typeof vi.fn> }[] = [];
  const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  // Permission and the asking function are static because the code reads them from the class
  // itself, as with `window.Notification`.
  const api = class {
    static permission = permission;
    static requestPermission = requestPermission;
    readonly close = vi.fn();
    constructor(title: string, notificationOptions?: NotificationOptions) {
      // Thrown before anything is recorded, so `shown` stays empty when the constructor is
      // refused.
      if (options.constructorThrows) throw new TypeError('Illegal constructor');
      shown.push({ title, options: notificationOptions, close: this.close });
    }
  } satisfies NotificationApi;
  return { api, shown, requestPermission };
}

function fakeRegistration() {
  // Stands for the notification already on screen, which the code can reach only by looking it up
  // through the registration.
  const closeShown = vi.fn();
  const registration = {
    showNotification: vi.fn(async (_title: string, _options?: NotificationOptions) => undefined),
    getNotifications: vi.fn(async () => [{ close: closeShown }]),
  } satisfies NotificationRegistration;
  return { registration, closeShown };
}

describe('askNotificationPermission', () => {
  // Only `default` means the question is still open; after a grant or a denial the code must not
  // ask again.
  test.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)('with permission %s it asks %i times', (permission, asks) => {
    const { api, requestPermission } = fakeNotifications(permission);
    askNotificationPermission({ Notification: api });
    expect(requestPermission).toHaveBeenCalledTimes(asks);
  });

  test('a browser without notifications is left alone', () => {
    expect(() => askNotificationPermission({})).not.toThrow();
  });
});

describe('showTurnNotification', () => {
  test('when allowed it shows one notification with a fixed tag, and withdrawing closes it', () => {
    const { api, shown } = fakeNotifications('granted');
    const withdraw = showTurnNotification({ Notification: api });
    // Comparing the whole list also proves that exactly one notification was made.
    expect(shown.map((n) => [n.title, n.options?.tag])).toEqual([
      ['Cambio de posición vencido', 'palvera-turn-due'],
    ]);
    withdraw?.();
    expect(shown[0]?.close).toHaveBeenCalledTimes(1);
  });

  test.each(['default', 'denied'] as const)('with permission %s it shows nothing', (permission) => {
    const { api, shown } = fakeNotifications(permission);
    const { registration } = fakeRegistration();
    // A working service worker is offered too, which shows that the permission check comes before
    // both ways and the fallback cannot get round it.
    expect(
      showTurnNotification({ Notification: api, serviceWorkerReady: Promise.resolve(registration) }),
    ).toBe(null);
    expect(shown).toEqual([]);
    expect(registration.showNotification).not.toHaveBeenCalled();
  });

  test('where the page may not construct one (Chrome on Android) it goes through the service worker', async () => {
    const { api } = fakeNotifications('granted', { constructorThrows: true });
    const { registration, closeShown } = fakeRegistration();
    const withdraw = showTurnNotification({
      Notification: api,
      serviceWorkerReady: Promise.resolve(registration),
    });
    // `showTurnNotification` returns before the worker has been asked, since that call waits on
    // the `ready` promise.
    await vi.waitFor(() => expect(registration.showNotification).toHaveBeenCalledTimes(1));
    expect(registration.showNotification.mock.calls[0]?.[0]).toBe('Cambio de posición vencido');
    // `showNotification` gives back no handle, so withdrawing looks up the notifications carrying
    // the tag and closes each one found.
    withdraw?.();
    await vi.waitFor(() => expect(closeShown).toHaveBeenCalledTimes(1));
    expect(registration.getNotifications).toHaveBeenCalledWith({ tag: 'palvera-turn-due' });
  });

  test('with neither way open it shows nothing and does not throw', () => {
    // The constructor throws and no `serviceWorkerReady` is given, so the caller gets null and has
    // nothing to withdraw.
    const { api } = fakeNotifications('granted', { constructorThrows: true });
    expect(showTurnNotification({ Notification: api })).toBe(null);
  });
});
