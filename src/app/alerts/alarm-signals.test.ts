/*
 * Checks AlarmSignals against mocked outputs, with its repeat interval running on fake timers.
 * Each test feeds alarm and sound states through update, advances whole or nearly whole repeat
 * periods, and counts beeps, vibrations and notifications. The timer count shows whether an
 * interval is still running or a second one was added.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AlarmSignals, alarmRepeatMs, alarmVibration } from './alarm-signals.ts';

function signalsWith(options: { vibration?: boolean; notification?: boolean } = {}) {
  const beep = vi.fn();
  const vibrate = vi.fn(() => true);
  const withdraw = vi.fn();
  // Null stands for a notification that was not shown, leaving nothing to withdraw later.
  const notify = vi.fn(() => (options.notification === false ? null : withdraw));
  const signals = new AlarmSignals({
    beep,
    vibrate: options.vibration === false ? undefined : vibrate,
    notify,
    // These reach the global timers that beforeEach has replaced, so advancing the fake clock
    // fires the repeats and getTimerCount sees them.
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
  return { signals, beep, vibrate, notify, withdraw };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AlarmSignals', () => {
  test('an alarm with sound on beeps, vibrates and notifies at once, then beeps and vibrates every minute', () => {
    const { signals, beep, vibrate, notify } = signalsWith();
    signals.update(true, true);
    expect([beep.mock.calls.length, vibrate.mock.calls.length, notify.mock.calls.length]).toEqual([1, 1, 1]);
    expect(vibrate).toHaveBeenCalledWith(alarmVibration);
    // One millisecond short of the period, to show that the repeat is not early.
    vi.advanceTimersByTime(alarmRepeatMs - 1);
    expect(beep).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect([beep.mock.calls.length, vibrate.mock.calls.length]).toEqual([2, 2]);
    // Three more periods on top of the two beeps so far make five.
    vi.advanceTimersByTime(3 * alarmRepeatMs);
    expect(beep).toHaveBeenCalledTimes(5);
    // One notification per alarm, not one per minute.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  test('the answer stops the repeats and withdraws the notification', () => {
    const { signals, beep, vibrate, withdraw } = signalsWith();
    signals.update(true, true);
    signals.update(false, true);
    expect(withdraw).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * alarmRepeatMs);
    expect([beep.mock.calls.length, vibrate.mock.calls.length]).toEqual([1, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('updates that keep the alarm on neither restart it nor add a timer', () => {
    const { signals, beep, notify } = signalsWith();
    signals.update(true, true);
    signals.update(true, true);
    // Only the stored sound switch changes here; the running interval is kept, so there is no
    // extra pulse.
    signals.update(true, false);
    expect([beep.mock.calls.length, notify.mock.calls.length, vi.getTimerCount()]).toEqual([1, 1, 1]);
  });

  test('with sound off it only vibrates; sound switched on mid-alarm beeps from the next minute', () => {
    const { signals, beep, vibrate } = signalsWith();
    signals.update(true, false);
    vi.advanceTimersByTime(alarmRepeatMs);
    expect([beep.mock.calls.length, vibrate.mock.calls.length]).toEqual([0, 2]);
    // The switch is read at each pulse, and update does not pulse while the alarm runs. The
    // vibrations at 0 and 60 s are therefore silent, and the first beep comes at 120 s with the
    // third vibration.
    signals.update(true, true);
    vi.advanceTimersByTime(alarmRepeatMs);
    expect([beep.mock.calls.length, vibrate.mock.calls.length]).toEqual([1, 3]);
  });

  test('without vibration or an allowed notification the tone still repeats, and the answer still stops it', () => {
    const { signals, beep } = signalsWith({ vibration: false, notification: false });
    signals.update(true, true);
    vi.advanceTimersByTime(alarmRepeatMs);
    signals.update(false, true);
    vi.advanceTimersByTime(alarmRepeatMs);
    // One beep at the start and one after a minute; the second advance adds none because the
    // interval was cleared.
    expect(beep).toHaveBeenCalledTimes(2);
  });

  test('a second alarm after the first notifies again; dispose ends a sounding one', () => {
    const { signals, notify, withdraw } = signalsWith();
    signals.update(true, true);
    signals.update(false, true);
    signals.update(true, true);
    expect(notify).toHaveBeenCalledTimes(2);
    signals.dispose();
    // Once for the answer to the first alarm and once for dispose, which stops the second while it
    // is still sounding.
    expect(withdraw).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
