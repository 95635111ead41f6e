/*
 * Checks, against a real IndexedDB database, that a caregiver's action reaches the engine and the
 * screen only after its write is kept, and that a refused one changes nothing but the notice.
 * recordThatFills builds a PageRecord and a SessionFeed over a database whose write transactions
 * can be made to throw; a test presses through the feed, then compares feed, engine and stored
 * events. Further cases press from a second tab over a shared TabHub, stall a write, and fail the
 * export or deletion of a past session.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PatientPostureMode } from '../../clinical/index.ts';
import { type DashboardSnapshot, Esp32ConnectionStatus, type PublishedReading } from '../../link/index.ts';
import { type Clock, MatReading, systemClock } from '../../model/index.ts';
import { SessionFeed, type SessionSource } from '../session/session-feed.ts';
import { Store } from '../store.ts';
import { PageRecord, pastDeleteFailedText, pastExportFailedText } from './page-record.ts';
import { recordNotice } from './record-notice.ts';
import { type RecordSchema, recordSchemaVersion, upgradeRecord } from './record-schema.ts';
import { type OpenResult, RecordStore } from './record-store.ts';
import { TabHub } from './test-support/tab-hub.ts';

const snapshot: DashboardSnapshot = {
  connectionStatus: Esp32ConnectionStatus.connected,
  connectionMessage: null,
  isSimulating: false,
  socketUrl: 'ws://127.0.0.1:8181',
  remoteMockActive: false,
  remoteMode: null,
  postureMode: PatientPostureMode.supine,
  readingsFlowing: true,
  nextRetryAt: null,
  urlFieldError: null,
};

const source: SessionSource = {
  // The link never notifies and its snapshot is constant, so no change of connection or reading
  // mixes with the effects of a press.
  subscribe: () => () => undefined,
  getSnapshot: () => snapshot,
  readings: new Store<PublishedReading>({ reading: MatReading.empty(), highPressureStreak: 0 }),
};

/** Web Locks that grant this tab the record at once: one tab, so no election to wait for. */
const soleTab = {
  // Any lock that is not null counts as granted; null would tell RecordingTab that another tab
  // holds it. The promise settles only when the one returned by the callback does, as with real
  // Web Locks.
  request: (_name: string, _options: unknown, granted: (lock: unknown) => unknown) =>
    Promise.resolve().then(() => granted({})),
} as unknown as LockManager;

const quotaMessage = 'no queda espacio de almacenamiento en el dispositivo';
const notKept = `La acción no se registró: ${quotaMessage}. Si la repite, quedará solo en esta página.`;

const names: string[] = [];
const stores: RecordStore[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  // IndexedDB holds a deletion back while a connection is open, so the stores close first.
  // splice(0) also empties the lists, leaving nothing for the next test to clean up twice.
  for (const store of stores.splice(0)) store.close();
  for (const name of names.splice(0)) await deleteDB(name);
});

/**
 * The page's own IndexedDB record, whose writes the browser refuses for want of space once `full`
 * is set: the transaction cannot even begin, as when the quota is reached.
 */
async function recordThatFills(hub = new TabHub(), clock: Clock = systemClock) {
  const name = `stored-before-shown-${Math.random().toString(36).slice(2)}`;
  names.push(name);
  // An object, not a plain boolean, so the proxy reads the flag at each transaction and a test can
  // flip it long after the database was opened.
  const disk = { full: false };
  const open = async (): Promise<OpenResult> => {
    const db = await openDB<RecordSchema>(name, recordSchemaVersion, {
      upgrade: (upgrading, oldVersion, _newVersion, transaction) =>
        upgradeRecord(upgrading, oldVersion, transaction),
    });
    const filling = new Proxy(db, {
      get(target, property) {
        if (property === 'transaction') {
          return (...args: Parameters<typeof db.transaction>) => {
            // The second argument is the mode, so reads still pass on a full disk. The error's
            // name is what failureReasonOf turns into 'quota'.
            if (disk.full && args[1] === 'readwrite') {
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            }
            return target.transaction(...args);
          };
        }
        // Getters and methods must run on the real database object, which rejects the proxy as
        // `this`. Bound this way, only transactions opened through the proxy itself meet the
        // refusal above.
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const store = new RecordStore(filling);
    stores.push(store);
    return { ok: true, store };
  };
  const record = new PageRecord({ open, locks: soleTab, storage: undefined, channel: hub.channel, clock });
  const feed = new SessionFeed(undefined, undefined, record);
  feed.start(source);
  // The store opens asynchronously; a press before this status could be handled with no store
  // behind it, and the test would prove nothing about writes.
  await vi.waitFor(() => expect(record.getView().status.kind).toBe('kept'));
  return { record, feed, disk, stores };
}

/** Web Locks held by another tab for good: this one waits in line and draws the recording tab's view. */
const behindAnother = {
  // The queued request passes its callback second, so `granted` is undefined and the wait never
  // ends. The first, `ifAvailable` request passes it third and is told null: the lock is taken.
  request: (_name: string, _options: unknown, granted?: (lock: unknown) => unknown) =>
    granted === undefined ? new Promise(() => undefined) : Promise.resolve().then(() => granted(null)),
} as unknown as LockManager;

/**
 * Reads the database, not the engine, so it shows what would survive a reload. No store or no
 * session gives an empty list.
 */
async function storedEvents(record: PageRecord): Promise<string[]> {
  const store = record.keeper.recordStore;
  const session = await store?.currentSession();
  if (store === null || store === undefined || session === undefined) return [];
  return (await store.load(session)).events.map((stored) => stored.event.kind);
}

describe('a caregiver action on the page is stored before it is shown', () => {
  test('stands in the engine and on screen only once its write is kept', async () => {
    const { record, feed } = await recordThatFills();
    feed.registerTurn();
    // The write is in flight: nothing shows the turn yet.
    expect(feed.get().snapshot.lastTurnSource).toBeNull();
    await vi.waitFor(() => expect(feed.get().snapshot.lastTurnSource).toBe('registered'));
    // No waiting here: once the turn is on screen, its event must already be readable from the
    // store.
    expect(await storedEvents(record)).toContain('turnRegistered');
    expect(feed.actionNotice.get()).toBeNull();
    feed.stop();
  });

  test.each([
    ['Registrar cambio', (feed: SessionFeed) => feed.registerTurn()],
    ['an interval', (feed: SessionFeed) => feed.setIntervalHours(3)],
    ['Nueva sesión', (feed: SessionFeed) => feed.startNewSession()],
  ])('%s the store refuses leaves the engine as it was, says so, and is logged once', async (_name, act) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { record, feed, disk } = await recordThatFills();
    feed.registerTurn();
    await vi.waitFor(() => expect(feed.get().snapshot.lastTurnSource).toBe('registered'));
    const shown = feed.get();
    // Copied, so an event appended to the engine later shows up as a difference.
    const inEngine = [...record.engine.events()];
    const stored = await storedEvents(record);

    disk.full = true;
    act(feed);
    await vi.waitFor(() => expect(feed.actionNotice.get()).toBe(notKept));
    // The session goes on as it stood: the same turn clock, interval and log, in the engine too.
    expect(feed.get().snapshot).toMatchObject({
      lastTurnAt: shown.snapshot.lastTurnAt,
      lastTurnSource: 'registered',
      intervalHours: shown.snapshot.intervalHours,
    });
    expect(feed.get().events).toEqual(shown.events);
    // This is the check that catches a refused new session: the session shown must still be the
    // earlier one.
    expect(feed.get().session).toBe(shown.session);
    expect(record.engine.events()).toEqual(inEngine);
    // The settings are kept apart from the engine, so a refused change to 3 hours must not linger
    // there either.
    expect(record.settings.get().intervalHours).toBe(shown.snapshot.intervalHours);
    disk.full = false;
    // The earlier list holds the registered turn, so the empty fallback of storedEvents could not
    // pass for an unchanged record.
    expect(await storedEvents(record)).toEqual(stored);
    expect(recordNotice(record.getView().status)).toEqual({
      text: `El registro no se guarda en este dispositivo: ${quotaMessage}`,
      failure: true,
    });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toContain('quota');

    // A store that failed keeps nothing more: the page works from memory, as one that never had one.
    feed.setIntervalHours(4);
    // Read without waiting: with the store given up, the action applies within the call itself,
    // and the refusal's notice is gone.
    expect(feed.get().snapshot.intervalHours).toBe(4);
    expect(feed.actionNotice.get()).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    feed.stop();
  });

  test('pressed in a tab that does not record, it is refused there too, and that tab says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hub = new TabHub();
    const { feed: recording, disk } = await recordThatFills(hub);
    const mirror = new PageRecord({
      open: () => Promise.resolve({ ok: false, reason: 'refused' }),
      locks: behindAnother,
      storage: undefined,
      channel: hub.channel,
    });
    const feed = new SessionFeed(undefined, undefined, mirror);
    feed.start(source);
    await vi.waitFor(() => expect(mirror.getView().status.kind).toBe('otherTab'));
    // Equal sessions mean the recording tab's view has arrived here, so the press below starts
    // from a tab that is already following.
    await vi.waitFor(() => expect(feed.get().session).toBe(recording.get().session));

    disk.full = true;
    feed.setIntervalHours(3);
    await vi.waitFor(() =>
      expect(feed.actionNotice.get()).toBe(
        `La acción no se registró: ${quotaMessage}. Si la repite, quedará solo en la pestaña que registra.`,
      ),
    );
    // The interval stays at 2, not the 3 asked for. Each tab words the notice for itself: the
    // recording one says "en esta página", the other names the tab that records.
    expect(recording.get().snapshot.intervalHours).toBe(2);
    expect(recording.actionNotice.get()).toBe(notKept);
    feed.stop();
    recording.stop();
  });

  test('a store that does not answer holds the action 2 s at most, then it stands and its write goes on', async () => {
    // The keeper's timers wait for the test; the clock's times are the machine's.
    const timers: { callback: () => void; delayMs: number }[] = [];
    const clock: Clock = {
      ...systemClock,
      // Nothing scheduled fires by itself, and cancelling does nothing, so a cancelled timer stays
      // in the list too.
      schedule: (callback, delayMs) => {
        timers.push({ callback, delayMs });
        return () => undefined;
      },
    };
    const { record, feed } = await recordThatFills(new TabHub(), clock);
    const store = record.keeper.recordStore;
    if (store === null) throw new Error('no store');
    // Another tab's transaction holds the store: the event's write is queued behind it.
    vi.spyOn(store, 'writeEvent').mockReturnValue(new Promise(() => undefined));
    feed.registerTurn();
    // A real round trip to the database gives the action time to go through if nothing held it, so
    // the null below means held, not merely not yet run.
    await store.currentSession();
    expect(feed.get().snapshot.lastTurnSource).toBeNull();
    // Only the 2 s limit is run out; timers with other delays, such as the 1000 ms beats, stay
    // unfired.
    for (const timer of timers.filter((waiting) => waiting.delayMs === 2000)) timer.callback();
    await vi.waitFor(() => expect(feed.get().snapshot.lastTurnSource).toBe('registered'));
    expect(feed.actionNotice.get()).toBeNull();
    feed.stop();
  });
});

describe('a press on a past session the store cannot serve', () => {
  test.each([
    [
      'Exportar CSV',
      pastExportFailedText,
      'load' as const,
      (record: PageRecord, id: string) => record.exportPast(id),
    ],
    [
      'Borrar',
      pastDeleteFailedText,
      'deleteSession' as const,
      (record: PageRecord, id: string) => record.deletePast(id),
    ],
  ])(
    '%s says so in the list, logs it, and the next press that works clears it',
    async (_name, text, step, press) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { record, feed } = await recordThatFills();
      // The turn gives the session something worth keeping before the new one sends it to the past
      // list.
      feed.registerTurn();
      feed.startNewSession();
      await vi.waitFor(() => expect(record.getView().past).toHaveLength(1));
      const id = record.getView().past[0]?.id ?? '';
      const store = record.keeper.recordStore;
      if (store === null) throw new Error('no store');

      // Rejects one call only, with an error that did not come from a full disk, on the very store
      // method this press relies on.
      const failing = vi
        .spyOn(store, step)
        .mockRejectedValueOnce(new DOMException('read failed', 'UnknownError'));
      await press(record, id);
      expect(record.getView().pastFailure).toBe(text);
      expect(errors).toHaveBeenCalledTimes(1);
      // A failed deletion must leave the session listed, or the caregiver could not press again.
      expect(record.getView().past).toHaveLength(1);

      // The real method is back, so the same press on the same session now goes through to the
      // database.
      failing.mockRestore();
      await press(record, id);
      expect(record.getView().pastFailure).toBeNull();
      feed.stop();
    },
  );
});
