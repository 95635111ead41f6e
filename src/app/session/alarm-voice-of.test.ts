import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PatientPostureMode } from '../../clinical/index.ts';
import { type DashboardSnapshot, Esp32ConnectionStatus, type PublishedReading } from '../../link/index.ts';
import { cellsWith, reading } from '../../session/test-support/session-readings.ts';
import { alarmLines } from '../../views/status/status-voice.ts';
import { alarmVoiceOf, standingAlarmsOf } from './alarm-voice-of.ts';
import { BarVoiceStore } from './bar-voice-store.ts';
import { SessionFeed, type SessionSource } from './session-feed.ts';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const wallStart = new Date(2026, 11, 20, 9, 0, 0).getTime();
const patient = reading(cellsWith({ 27: 1500, 28: 1500, 35: 1500, 36: 1500 }));

/** The feed on the fake clocks, fed by a controller the test steps: monotonic from 0, wall from 09:00. */
function startedFeed() {
  const steps = new Set<() => void>();
  const readings = new Set<(event: PublishedReading) => void>();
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
    subscribeReadings: (listener) => {
      readings.add(listener);
      return () => readings.delete(listener);
    },
  };
  const clock = { now: () => Date.now() - wallStart, wallTime: () => Date.now() };
  const feed = new SessionFeed(clock);
  feed.start(source);
  const words = () => alarmLines(alarmVoiceOf(feed.getView(), clock)).map((line) => line.text);
  return {
    feed,
    clock,
    words,
    publish: () => {
      for (const listener of readings) listener({ reading: patient, highPressureStreak: 0 });
    },
    step: (change: Partial<DashboardSnapshot>) => {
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
    page.publish();
    // Hidden: the browser holds the page's timers while the clocks run on.
    vi.setSystemTime(wallStart + 2 * hour + 7 * minute);
    expect(page.feed.getView().snapshot.alarm).toBe('none');
    page.feed.catchUp();
    expect(page.words()).toEqual(['Cambio vencido hace 7 min: cambie la posición']);
    const voice = alarmVoiceOf(page.feed.getView(), page.clock);
    expect(voice.turn).toEqual({ kind: 'overdue', since: wallStart + 2 * hour, long: false });
  });

  test('no mat data for 30 s with a patient on the mat is the technical alarm, said before the turn', () => {
    const page = startedFeed();
    page.publish();
    vi.advanceTimersByTime(2 * hour + 31 * minute);
    expect(standingAlarmsOf(alarmVoiceOf(page.feed.getView(), page.clock))).toEqual({
      turnOverdue: true,
      longOverdue: true,
      technical: false,
    });
    page.step({ readingsFlowing: false });
    vi.advanceTimersByTime(29 * second);
    expect(page.words()).toHaveLength(1);
    vi.advanceTimersByTime(second);
    expect(page.words()).toEqual([
      'Sin datos del tapete desde 11:31',
      'Cambio vencido hace 31 min: cambie la posición',
    ]);
    page.step({ readingsFlowing: true });
    page.publish();
    expect(page.words()).toEqual(['Cambio vencido hace 31 min: cambie la posición']);
  });

  test('snoozed, it says until when; the bar hears of it only when its words change', () => {
    const page = startedFeed();
    const store = new BarVoiceStore(page.feed, 'arm', page.clock);
    let changes = 0;
    store.subscribe(() => {
      changes += 1;
    });
    page.publish();
    vi.advanceTimersByTime(2 * hour);
    expect(changes).toBe(1);
    // Three minutes of ticks every second: one change a minute.
    vi.advanceTimersByTime(3 * minute);
    expect(changes).toBe(4);
    page.feed.snooze();
    expect(alarmLines(store.get().alarm).map((line) => line.text)).toEqual(['Pospuesto hasta 11:18']);
    expect(store.get().notice).toBe('arm');
  });
});
