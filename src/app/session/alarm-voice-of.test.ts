/*
 * A real SessionFeed runs on fake clocks while the test plays the controller, publishing readings
 * and changing the link state. What the feed then holds is read as words through alarmVoiceOf and
 * alarmLines, as sounding alarms through standingAlarmsOf, or through a BarVoiceStore that counts
 * its changes. The expected texts depend on exact elapsed time, so each case lets the patient lie
 * down first and then moves the clock in known steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PatientPostureMode } from '../../clinical/index.ts';
import { type DashboardSnapshot, Esp32ConnectionStatus, type PublishedReading } from '../../link/index.ts';
import { MatReading } from '../../model/index.ts';
import { cellsWith, reading } from '../../session/test-support/session-readings.ts';
import { alarmLines } from '../../views/status/status-voice.ts';
import { Store } from '../store.ts';
import { alarmVoiceOf, standingAlarmsOf } from './alarm-voice-of.ts';
import { BarVoiceStore } from './bar-voice-store.ts';
import { SessionFeed, type SessionSource } from './session-feed.ts';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
/**
 * Month 11 is December, and the parts are local time, so the start is 09:00 in whatever zone the
 * test runs.
 */
const wallStart = new Date(2026, 11, 20, 9, 0, 0).getTime();
const patient = reading(cellsWith({ 27: 1500, 28: 1500, 35: 1500, 36: 1500 }));

/** The feed on the fake clocks, fed by a controller the test steps: monotonic from 0, wall from 09:00. */
function startedFeed() {
  const steps = new Set<() => void>();
  const readings = new Store<PublishedReading>({ reading: MatReading.empty(), highPressureStreak: 0 });
  let link: DashboardSnapshot = {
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
    getSnapshot: () => link,
    readings,
  };
  // Both clocks read the faked Date, so setting the system time moves them together without firing
  // a timer.
  const clock = { now: () => Date.now() - wallStart, wallTime: () => Date.now() };
  const feed = new SessionFeed(clock);
  feed.start(source);
  const words = () => alarmLines(alarmVoiceOf(feed.get())).map((line) => line.text);
  const publish = () => {
    readings.set({ reading: patient, highPressureStreak: 0 });
  };
  return {
    feed,
    words,
    /** Readings every half second for 6 s: the patient is held present, the clock started at 09:00. */
    liesDown: () => {
      // Thirteen readings with twelve gaps of 500 ms: the last advance is 0, so the clock stops at
      // 09:00:06, on a reading.
      for (let i = 0; i <= 12; i++) {
        publish();
        vi.advanceTimersByTime(i < 12 ? 500 : 0);
      }
    },
    /** The mat keeps streaming, a reading a second. */
    streams: (ms: number) => {
      // The clock moves before each reading, so the span ends with a fresh one.
      for (let passed = 0; passed < ms; passed += second) {
        vi.advanceTimersByTime(second);
        publish();
      }
    },
    step: (change: Partial<DashboardSnapshot>) => {
      // Replaced before the listeners run, since they read the new state through getSnapshot.
      link = { ...link, ...change };
      for (const listener of steps) listener();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: wallStart });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the alarms the page speaks of', () => {
  test('a turn that fell due while the page was hidden is raised the moment it is back, with the time it fell due', () => {
    const page = startedFeed();
    page.liesDown();
    // Hidden: the browser holds the page's timers (and its socket) while the clocks run on.
    vi.setSystemTime(wallStart + 2 * hour + 7 * minute);
    // No timer has fired since the jump to 11:07, so the feed still holds its old view until
    // catchUp.
    expect(page.feed.get().snapshot.alarm).toBe('none');
    page.feed.catchUp();
    expect(page.words()).toEqual([
      'Sin datos del tapete desde 09:00',
      'Cambio vencido hace 7 min: cambie la posición',
    ]);
    // The turn clock began at 09:00 and the interval is two hours, so it fell due at 11:00, 7
    // minutes before now.
    expect(alarmVoiceOf(page.feed.get()).turn).toEqual({
      kind: 'overdue',
      since: wallStart + 2 * hour,
      long: false,
    });
  });

  test('no mat data for 30 s with a patient on the mat is the technical alarm; it sounds until snoozed', () => {
    const page = startedFeed();
    page.liesDown();
    page.streams(minute);
    // The stream stops at 09:01:06, which gives the 09:01 in the words; 29 s later nothing is
    // said, and at 31 s the alarm stands.
    page.step({ readingsFlowing: false });
    vi.advanceTimersByTime(29 * second);
    expect(page.words()).toEqual([]);
    vi.advanceTimersByTime(2 * second);
    expect(page.words()).toEqual(['Sin datos del tapete desde 09:01']);
    expect(standingAlarmsOf(alarmVoiceOf(page.feed.get())).technical).toBe(true);
    // Snoozing takes away the sound and leaves the words, because the data is still missing.
    page.feed.snoozeDataAlarm();
    expect(page.words()).toEqual(['Sin datos del tapete desde 09:01']);
    expect(standingAlarmsOf(alarmVoiceOf(page.feed.get())).technical).toBe(false);
    page.step({ readingsFlowing: true });
    page.streams(second);
    expect(page.words()).toEqual([]);
  });

  test('snoozed, it says until when; the bar hears of it only when its words change', () => {
    const page = startedFeed();
    const store = new BarVoiceStore(page.feed, 'arm');
    let changes = 0;
    store.subscribe(() => {
      changes += 1;
    });
    page.liesDown();
    page.streams(2 * hour);
    // The clock is at 11:00:06, and the one change is the turn becoming overdue.
    expect(changes).toBe(1);
    // Three minutes of ticks and readings every second: one change a minute.
    page.streams(3 * minute);
    // At 11:03:06 the minute count has moved on three times, making 1 + 3.
    expect(changes).toBe(4);
    // Snoozed at 11:03, the turn is put off 15 minutes, to 11:18. The notice given at construction
    // survives each update of the alarm.
    page.feed.snooze();
    expect(alarmLines(store.get().alarm).map((line) => line.text)).toEqual(['Pospuesto hasta 11:18']);
    expect(store.get().notice).toBe('arm');
  });

  test('the bar follows the feed only while read, and catches up when read again', () => {
    const page = startedFeed();
    const store = new BarVoiceStore(page.feed, null);
    let firstCalls = 0;
    let secondCalls = 0;
    const stopFirst = store.subscribe(() => {
      firstCalls += 1;
    });
    const stopSecond = store.subscribe(() => {
      secondCalls += 1;
    });
    // Stopping one reader twice must not stop the other's.
    stopFirst();
    stopFirst();
    page.liesDown();
    page.streams(2 * hour);
    // Had the second stopFirst call lowered the reader count again, the store would have let go of
    // the feed and the second reader would have heard nothing.
    expect([firstCalls, secondCalls]).toEqual([0, 1]);
    stopSecond();
    page.feed.registerTurn();
    // With no reader left the store keeps its last value, so the overdue line is still there after
    // the turn was registered.
    expect(alarmLines(store.get().alarm)).toHaveLength(1);
    const stopThird = store.subscribe(() => {});
    // Subscribing reads the feed at once, without waiting for its next tick.
    expect(alarmLines(store.get().alarm)).toEqual([]);
    stopThird();
  });
});
