import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PatientPostureMode } from '../../clinical/index.ts';
import { type DashboardSnapshot, Esp32ConnectionStatus, type PublishedReading } from '../../link/index.ts';
import { MatReading } from '../../model/index.ts';
import type { SessionAction, SessionEvent } from '../../session/index.ts';
import { RepositioningSession } from '../../session/index.ts';
import { cellsWith, reading } from '../../session/test-support/session-readings.ts';
import { Store } from '../store.ts';
import { SessionFeed, type SessionRecordHook, type SessionSource } from './session-feed.ts';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
/**
 * Months count from zero, so 11 is December. A UTC instant gives the same wall times on a machine
 * in any time zone.
 */
const wallStart = Date.UTC(2026, 11, 20, 9, 0, 0);

/** Four cells of body weight: a patient on the mat. */
const patient = reading(cellsWith({ 27: 1500, 28: 1500, 35: 1500, 36: 1500 }));

/** A stand-in for the dashboard's controller: update steps and published readings, driven by the test. */
function fakeController() {
  const steps = new Set<() => void>();
  const readings = new Store<PublishedReading>({ reading: MatReading.empty(), highPressureStreak: 0 });
  // Readings are counted apart from steps because the store's own subscribe does not tell how many
  // listeners it has.
  let readers = 0;
  let snapshot: DashboardSnapshot = {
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
    subscribe: (listener) => {
      steps.add(listener);
      return () => steps.delete(listener);
    },
    getSnapshot: () => snapshot,
    readings: {
      get: readings.get,
      subscribe: (listener) => {
        readers += 1;
        const stop = readings.subscribe(listener);
        return () => {
          readers -= 1;
          stop();
        };
      },
    },
  };
  return {
    source,
    publish(published: MatReading) {
      readings.set({ reading: published, highPressureStreak: 0 });
    },
    // The snapshot is replaced before the listeners run, so one that calls `getSnapshot` from its
    // callback sees the new state.
    step(change: Partial<DashboardSnapshot>) {
      snapshot = { ...snapshot, ...change };
      for (const listener of steps) listener();
    },
    // An attached feed counts as two: one listener for the steps and one for the readings.
    listenerCount: () => steps.size + readers,
  };
}

/** The feed on the fake clock: monotonic time from 0 and the wall clock from 09:00. */
function startedFeed() {
  // Call it after the fake timers are installed, or the feed would tick on real time. The view
  // counter subscribes after `start`, so whatever starting the feed does is not counted.
  const controller = fakeController();
  const started = Date.now();
  const feed = new SessionFeed({ now: () => Date.now() - started, wallTime: () => Date.now() });
  feed.start(controller.source);
  let views = 0;
  feed.subscribe(() => {
    views += 1;
  });
  return { feed, controller, views: () => views };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(wallStart);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SessionFeed', () => {
  test('ingests every reading but moves the view only on a change or a tick', () => {
    const { feed, controller, views } = startedFeed();
    controller.publish(patient);
    expect(feed.get().snapshot).toMatchObject({ matDataAvailable: true });
    const afterFirst = views();
    // The one view comes from the mat's data becoming available with the first reading.
    expect(afterFirst).toBe(1);

    // Eight readings a second for most of a second: the same patient, nothing new to show.
    for (let i = 0; i < 7; i++) {
      // Seven steps of 120 ms end at 840 ms, short of the first tick at 1000 ms.
      vi.advanceTimersByTime(120);
      controller.publish(patient);
    }
    expect(views()).toBe(afterFirst);
    // This reaches 1040 ms and so crosses one tick. The view's clock then shows the tick's moment,
    // 1000 ms, and not 1040.
    vi.advanceTimersByTime(200);
    expect(views()).toBe(afterFirst + 1);
    // The view's clock is the session's: the wall clock, held against the monotonic one.
    expect(feed.get().now).toBe(wallStart + second);
  });

  /** What the session logged after its start row, which the engine's own tests cover. */
  const afterStart = (events: readonly SessionEvent[]) =>
    events.flatMap((event) => (event.kind === 'sessionStarted' ? [] : [event.kind]));

  test('raises the alarm from its own tick once the interval has passed without readings', () => {
    const { feed, controller } = startedFeed();
    // The patient lies down: held present after a few seconds of load, the clock started when it began.
    for (let i = 0; i <= 12; i++) {
      // Thirteen readings, 500 ms apart, from 0 to 6 s. The last one advances nothing, so the
      // clock stands at exactly 6 s.
      controller.publish(patient);
      vi.advanceTimersByTime(i < 12 ? 500 : 0);
    }
    // From 6 s this lands on 2 h minus 1 s, still inside the interval. The next second reaches 2 h
    // after the first reading, which shows that the interval runs from when the load began and not
    // from when the patient was accepted as present.
    vi.advanceTimersByTime(2 * hour - 6 * second - second);
    expect(feed.get().snapshot.alarm).toBe('none');
    vi.advanceTimersByTime(second);
    expect(feed.get().snapshot).toMatchObject({ alarm: 'active', countdown: 'due' });

    feed.snooze();
    expect(feed.get().snapshot.alarm).toBe('snoozed');
    feed.registerTurn();
    expect(feed.get().snapshot).toMatchObject({ alarm: 'none', lastTurnSource: 'registered' });
    // The readings stopped at 6 s, hence the missing data ahead of the alarm. Registering the turn
    // logs two events, the turn first and then the acknowledgement of the snoozed alarm.
    expect(afterStart(feed.get().events)).toEqual([
      'dataMissing',
      'alarmRaised',
      'alarmSnoozed',
      'turnRegistered',
      'alarmAcknowledged',
    ]);
  });

  test('a simulation pauses detection and is logged as one, never as a lost link', () => {
    const { feed, controller } = startedFeed();
    controller.publish(patient);
    controller.step({ isSimulating: true });
    expect(feed.get().snapshot.matDataAvailable).toBe(false);
    controller.step({ isSimulating: false });
    // A reading published after the simulation ends comes before the check that the mat's data is
    // available again.
    controller.publish(patient);
    expect(feed.get().snapshot.matDataAvailable).toBe(true);
    expect(afterStart(feed.get().events)).toEqual(['simulationStarted', 'simulationStopped']);
  });

  test.each([
    ['disconnected', { connectionStatus: Esp32ConnectionStatus.disconnected }],
    ['connecting again', { connectionStatus: Esp32ConnectionStatus.connecting }],
    ['silent on an open link', { readingsFlowing: false }],
  ] as const)('pauses detection while %s, and logs the loss and the return', (_, change) => {
    const { feed, controller } = startedFeed();
    controller.publish(patient);
    controller.step(change);
    expect(feed.get().snapshot.matDataAvailable).toBe(false);
    // Restores every field the cases change, so one step serves all three.
    controller.step({
      connectionStatus: Esp32ConnectionStatus.connected,
      isSimulating: false,
      readingsFlowing: true,
    });
    controller.publish(patient);
    expect(feed.get().snapshot.matDataAvailable).toBe(true);
    expect(afterStart(feed.get().events)).toEqual(['linkLost', 'linkBack']);
  });

  test('stop lets go of the controller and the tick; a new start keeps the session', () => {
    const { feed, controller, views } = startedFeed();
    controller.publish(patient);
    feed.registerTurn();
    feed.stop();
    expect(controller.listenerCount()).toBe(0);
    const stoppedAt = views();
    vi.advanceTimersByTime(10 * second);
    expect(views()).toBe(stoppedAt);

    // The screen attached again: the same feed again, with the turn it had.
    feed.start(controller.source);
    // Starting twice with the same source must not attach twice: the count stays at two, not four.
    feed.start(controller.source);
    expect(controller.listenerCount()).toBe(2);
    expect(feed.get().snapshot.lastTurnSource).toBe('registered');
    vi.advanceTimersByTime(second);
    // The test's listener outlived the stop. One more view after a full second means a single tick
    // is running; a second interval left by the repeated start would show here.
    expect(views()).toBe(stoppedAt + 1);
  });

  test('exports the minutes and the events under a name for the local moment', async () => {
    const { feed, controller } = startedFeed();
    for (let i = 0; i < 70; i++) {
      // Readings at 0 to 69 s, with the clock left at 70 s: one whole minute and ten seconds of
      // the next, hence one full row and one partial row below.
      controller.publish(patient);
      vi.advanceTimersByTime(second);
    }
    feed.registerTurn();
    const file = await feed.exportFile();
    if (file === null) throw new Error('no file');
    // Only the shape is matched, since the local date and time depend on the machine's time zone.
    expect(file.fileName).toMatch(/^palvera-sesion-\d{4}-\d{2}-\d{2}-\d{4}\.csv$/);
    const lines = file.text.split('\r\n');
    // The file opens with a byte order mark, which spreadsheet programs use to recognise UTF-8 and
    // keep the accents.
    expect(lines[0]?.startsWith('\uFEFFCama,Tipo,')).toBe(true);
    // The leading comma is the empty bed column. The comma after the type keeps partial minutes
    // out of this count.
    expect(lines.filter((line) => line.startsWith(',minuto,'))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith(',minuto parcial,'))).toHaveLength(1);
    // The engine's rows name no device; the caregiver's action names this screen.
    expect(lines.filter((line) => line.startsWith(',evento,'))).toEqual([
      expect.stringMatching(/,"Inicio de sesión: intervalo 2 h, Acostado",$/),
      expect.stringMatching(/,Cambio registrado(: Boca arriba)?,Pantalla de cabecera$/),
    ]);
  });

  test('keeps what was done, here or in another tab, before the stored session was back, and applies it to that one in order', () => {
    const controller = fakeController();
    const started = Date.now();
    const clock = { now: () => Date.now() - started, wallTime: () => Date.now() };
    let opening = true;
    // Both are placeholders until the feed calls `attach`; from then on the test plays the record
    // through them, handing over an engine or another tab's action.
    let handOver: (engine: RepositioningSession) => void = () => undefined;
    let fromOtherTab: (action: SessionAction) => void = () => undefined;
    const record: SessionRecordHook = {
      engine: new RepositioningSession(),
      attach: (onEngine, onAction) => {
        handOver = onEngine;
        fromOtherTab = onAction;
      },
      acted: () => undefined,
      beforeNewSession: () => undefined,
      intervalChosen: () => undefined,
      opening: () => opening,
    };
    const feed = new SessionFeed(clock, undefined, record);
    feed.start(controller.source);
    feed.registerTurn();
    vi.advanceTimersByTime(40);
    fromOtherTab({ kind: 'interval', hours: 3, origin: { kind: 'otherTab' } });
    vi.advanceTimersByTime(200);

    // The store gives back a session that had a turn an hour ago.
    const before = new RepositioningSession();
    // The stored session's monotonic clock stands at 0, as this page's did when it opened, but its
    // wall clock is an hour behind. Only the wall time can tell how long nobody was watching.
    before.registerTurn(0, wallStart - hour);
    const checkpoint = before.checkpoint(0, wallStart - hour);
    const kept = { events: before.events(), points: [], minuteRows: [] };
    // Restored at 240 ms on this page's clock: 40 ms before the other tab's action and 200 ms
    // after it.
    handOver(RepositioningSession.restore(checkpoint, kept, clock.now(), clock.wallTime()));
    opening = false;
    const events = feed.get().events;
    // The log is in the order things were applied, not by time: the unseen span is stamped at the
    // restore, 240 ms, while the two held actions follow it with the earlier times at which they
    // were done, 0 and 40 ms.
    expect(events.map((event) => [event.kind, event.wallTime, event.origin?.kind])).toEqual([
      ['sessionStarted', wallStart - hour, undefined],
      ['turnRegistered', wallStart - hour, undefined],
      // The hour between the stored checkpoint and this page's opening, which nobody saw.
      ['unseenSpan', wallStart + 240, undefined],
      ['turnRegistered', wallStart, 'thisTab'],
      ['intervalChanged', wallStart + 40, 'otherTab'],
    ]);
    expect(feed.get().snapshot).toMatchObject({ intervalHours: 3, lastTurnSource: 'registered' });

    // Once the record stands, an engine handed over later (another tab gave up recording) gets nothing again.
    vi.advanceTimersByTime(second);
    const takenOver = new RepositioningSession();
    handOver(takenOver);
    expect(takenOver.events()).toEqual([]);
  });
});
