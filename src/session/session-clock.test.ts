/*
 * Checks how a session keeps time when the wall clock and the monotonic clock disagree, and what
 * that does to turn alarms, missing data, presence and dose. `Device` holds one session and both
 * clocks; its methods move the clocks, feed readings or ticks, and read back the events. A test
 * builds up a history by chaining these calls, then looks at the snapshot at the device's session
 * time. Moving the clocks with `pass` runs nothing, so the session learns of a jump at the next
 * tick or reading.
 */
import { describe, expect, test } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import type { MatReading } from '../model/index.ts';
import { sessionEventText } from './event-labels.ts';
import { RepositioningSession } from './repositioning-session.ts';
import type { SessionEvent, SessionEventKind } from './session-snapshot.ts';
import {
  cellsWith,
  emptyMat,
  hour,
  minute,
  reading,
  scenarioSource,
  second,
  wallBase,
} from './test-support/session-readings.ts';

/**
 * The offset function for event texts. With it `wallBase` reads 09:00, so a turn due two hours
 * later reads 11:00.
 */
const utc = () => 0;
const body = reading(cellsWith({ 27: 1500, 28: 1500, 35: 1500, 36: 1500 }));

/**
 * Drives a session on two explicit clocks, as a device has them: `mono` the monotonic one, `wall`
 * the wall clock. Each step moves one or both, so a sleep (wall only), a frozen page (both, with no
 * call between) and a clock set by hand (wall jumps) are written as they happen.
 */
class Device {
  readonly session = new RepositioningSession();
  /**
   * Starts at zero with the wall at `wallBase`, so as long as both clocks move alike, session time
   * is `wallBase + mono`.
   */
  mono = 0;
  wall = wallBase;

  /** Readings every `stepMs` for `durationMs`, both clocks moving, a tick every second. */
  readings(source: (mono: number) => MatReading, durationMs: number, stepMs = 125): this {
    // The end is exclusive: the last reading falls one step before it, while both clocks are left
    // standing at the end. Tests that measure silence have to count that step.
    const end = this.mono + durationMs;
    let nextTick = this.mono;
    while (this.mono < end) {
      this.session.ingest(source(this.mono), PatientPostureMode.supine, this.mono, this.wall);
      // At most one tick follows each reading, after it and at the same time. With steps longer
      // than a second there is therefore one tick per reading, not one per second: steps of 10 s
      // give a tick every 10 s.
      if (this.mono >= nextTick) {
        this.session.tick(this.mono, this.wall);
        nextTick += second;
      }
      this.mono += stepMs;
      this.wall += stepMs;
    }
    return this;
  }

  /** Ticks once a second for `durationMs` with no readings. */
  silence(durationMs: number): this {
    const end = this.mono + durationMs;
    while (this.mono < end) {
      // The clocks move before the tick, unlike in `readings`, so the first tick already sees one
      // second of silence.
      this.mono += second;
      this.wall += second;
      this.session.tick(this.mono, this.wall);
    }
    return this;
  }

  /** Time passes with nothing run: `monoMs` on the monotonic clock, `wallMs` on the wall. */
  pass(monoMs: number, wallMs: number): this {
    this.mono += monoMs;
    this.wall += wallMs;
    return this;
  }

  tick(): this {
    this.session.tick(this.mono, this.wall);
    return this;
  }

  /** The session time now. */
  get at(): number {
    // Not the same as `wall`: after the wall clock was set back, session time runs on from where
    // it was, and snapshots have to be asked for at this time.
    return this.session.time(this.mono, this.wall);
  }

  /** What the session logged after its start row, which has tests of its own. */
  kinds(): SessionEventKind[] {
    return this.session.events().flatMap((event) => (event.kind === 'sessionStarted' ? [] : [event.kind]));
  }

  only(kind: SessionEventKind): SessionEvent[] {
    return this.session.events().filter((event) => event.kind === kind);
  }
}

function countOf(device: Device, kind: SessionEventKind): number {
  return device.only(kind).length;
}

describe('the turn clock on wall time held against the monotonic clock', () => {
  test('a device that slept 3 h finds the turn overdue at once, with the time it fell due', () => {
    const device = new Device().readings(() => body, hour, second);
    // One hour awake and three asleep bring session time to 4 h, two hours past due. That is
    // beyond the 30 minutes after which an alarm escalates, so the first tick finds it both raised
    // and escalated.
    device.pass(0, 3 * hour).tick();
    const snapshot = device.session.snapshot(device.at);
    expect(snapshot).toMatchObject({
      alarm: 'active',
      overdueSince: wallBase + 2 * hour,
      alarmEscalated: true,
    });
    const [raised] = device.only('alarmRaised');
    expect(raised).toMatchObject({ at: wallBase + 4 * hour, dueAt: wallBase + 2 * hour });
    expect(raised && sessionEventText(raised, utc)).toBe('Cambio de posición vencido desde 11:00');
    // The wall clock ran on while the monotonic one stood still: logged once, as what it looked like.
    expect(device.only('clockChanged').map((event) => event.jumpMs)).toEqual([3 * hour]);
  });

  test('a page frozen for 3 h is overdue at its first tick, with no clock change', () => {
    const device = new Device().readings(() => body, hour, second);
    // Both clocks moved by the same 3 h, so there is no jump between them to log, although the
    // session saw nothing in that time.
    device.pass(3 * hour, 3 * hour).tick();
    expect(device.session.snapshot(device.at)).toMatchObject({
      alarm: 'active',
      overdueSince: wallBase + 2 * hour,
    });
    expect(countOf(device, 'clockChanged')).toBe(0);
    expect(countOf(device, 'alarmRaised')).toBe(1);
  });

  test('a wall clock set back an hour runs nothing backwards and the turn falls due on time, once', () => {
    const device = new Device().readings(() => body, 30 * minute, second);
    // The wall falls to minus 30 minutes while session time stays at 30 minutes. After two more
    // hours the wall shows 1.5 h and the session 2.5 h, which is the time since the patient lay
    // down.
    device.pass(0, -hour);
    device.readings(() => body, 2 * hour, second);
    const events = device.session.events();
    // Event times may repeat but not go back, even across the jump.
    for (let i = 1; i < events.length; i++) {
      expect(events[i]?.at).toBeGreaterThanOrEqual(events[i - 1]?.at ?? 0);
    }
    expect(device.only('clockChanged').map((event) => event.jumpMs)).toEqual([-hour]);
    // Due two hours of the patient's time after lying down: at monotonic 2 h, not 3 h.
    const [raised] = device.only('alarmRaised');
    expect(raised?.at).toBe(wallBase + 2 * hour);
    expect(countOf(device, 'alarmRaised')).toBe(1);
    const snapshot = device.session.snapshot(device.at);
    expect(device.at - (snapshot.lastTurnAt ?? 0)).toBe(2.5 * hour);
  });

  test('a wall clock set forward an hour is followed, logged once, and raises one alarm', () => {
    const device = new Device().readings(() => body, 30 * minute, second);
    // Session time goes from 30 minutes to 1.5 h at once, so the alarm comes after 30 more minutes
    // of readings, at 2 h of session time.
    device.pass(0, hour);
    device.readings(() => body, 2 * hour, second);
    expect(device.only('clockChanged').map((event) => event.jumpMs)).toEqual([hour]);
    expect(countOf(device, 'alarmRaised')).toBe(1);
    expect(device.only('alarmRaised')[0]?.at).toBe(wallBase + 2 * hour);
  });
});

describe('gaps in the data on the monotonic clock', () => {
  test.each([
    ['forward 3 h', 3 * hour],
    ['forward 2 min', 2 * minute],
    ['back 3 h', -3 * hour],
  ])('a wall clock set %s while the mat streams logs the jump and no missing data', (_name, jumpMs) => {
    const device = new Device().readings(() => body, 15 * minute);
    // The tick of the second in which the clock moved comes before the next reading.
    device.pass(0, jumpMs).tick();
    device.readings(() => body, 2 * minute);
    expect(device.only('clockChanged').map((event) => event.jumpMs)).toEqual([jumpMs]);
    // Silence is measured on the monotonic clock, where the last reading is 125 ms old whatever
    // the wall says. Measured on the wall, a jump of 2 minutes would pass the 30 s limit and raise
    // a false data alarm.
    expect(device.kinds()).not.toContain('dataMissing');
    expect(device.session.snapshot(device.at).dataAlarm).toBe('none');
  });

  test('after a jump forward the mat falling silent is still missing data after 30 s, dated by the last reading', () => {
    const device = new Device().readings(() => body, 15 * minute);
    device.pass(0, 3 * hour).tick();
    device.readings(() => body, minute);
    const lastWall = device.wall;
    // The last reading came 125 ms before the silence began, so 29 s of ticks make 29.125 s, still
    // under the limit. The next tick makes 30.125 s and logs it. `since` has to be on the wall as
    // it stands after the jump.
    device.silence(29 * second);
    expect(device.kinds()).not.toContain('dataMissing');
    device.silence(2 * second);
    const [missing] = device.only('dataMissing');
    expect(missing?.since).toBeGreaterThanOrEqual(lastWall - second);
    expect(missing?.since).toBeLessThanOrEqual(lastWall);
  });
});

test('a clock change on a page with no patient yet is not logged', () => {
  const device = new Device().tick();
  // The clocks part by almost 3 h, but no reading has come in, so the session holds no data whose
  // times the change could affect.
  device.pass(second, 3 * hour).tick();
  expect(device.kinds()).toEqual([]);
  expect(device.session.snapshot(device.at).holdsData).toBe(false);
});

describe('presence and dose at any rate', () => {
  test('three cells at 3800 for 3 h are a patient: the clock runs, the alarm comes, the dose counts', () => {
    const three = reading(cellsWith({ 20: 3800, 21: 3800, 28: 3800 }));
    const device = new Device().readings(() => three, 3 * hour, second);
    const snapshot = device.session.snapshot(device.at);
    expect(snapshot).toMatchObject({ patientPresent: true, lastTurnAt: wallBase, alarm: 'active' });
    // Three hours are 180 minutes, so a cell at 3800 has to gain about two dose minutes a minute.
    // The one minute of slack covers the first period.
    expect(snapshot.exposure.doseMinutes[20]).toBeGreaterThanOrEqual(359);
    expect(countOf(device, 'patientLeft')).toBe(0);
  });

  test('one empty frame every 10 s neither makes the patient leave nor undoes a turn', () => {
    // Shared by both calls below, so the count runs on through the turn. Every 80th reading is
    // empty, and 80 readings of 125 ms are 10 s.
    let frame = 0;
    const glitching = (source: (mono: number) => MatReading) => (mono: number) =>
      frame++ % 80 === 79 ? emptyMat : source(mono);
    const device = new Device();
    device.readings(glitching(scenarioSource('left')), 10 * minute, 125);
    device.readings(glitching(scenarioSource('right')), 2 * minute, 125);
    expect(device.kinds()).toEqual(['turnDetected']);
  });

  test('at 0.1 readings a second a loaded cell counts every minute and a turn is detected', () => {
    const device = new Device();
    // The hour holds 360 readings with 359 periods between them: 359 times 10 s is 59.8 minutes,
    // inside the bounds below.
    device.readings(scenarioSource('left'), hour, 10 * second);
    const dose = device.session.snapshot(device.at).exposure.mostExposed?.doseMinutes ?? 0;
    // A reading every 10 s counts its whole period: 60 dose minutes in 60 min, less the first period.
    expect(dose).toBeGreaterThanOrEqual(59);
    expect(dose).toBeLessThanOrEqual(60);
    device.readings(scenarioSource('right'), 2 * minute, 10 * second);
    expect(device.kinds()).toEqual(['turnDetected']);
  });

  test('a turn that began 10 s before it fell due raises no alarm', () => {
    const device = new Device();
    // The right side begins at 1 h 59 min 50 s, so the due time passes while the turn is still
    // settling. The alarm has to wait for the result, as the turn, once detected, moves the due
    // time on.
    device.readings(scenarioSource('left'), 2 * hour - 10 * second, 250);
    device.readings(scenarioSource('right'), 2 * minute, 250);
    expect(device.kinds()).toEqual(['turnDetected']);
    expect(device.session.snapshot(device.at).alarm).toBe('none');
  });
});

describe('alarms and their trace', () => {
  test('an interval changed while overdue re-plans from the last turn, says so, and never raises the alarm twice', () => {
    const device = new Device().readings(() => body, 10 * second, second);
    // Registering at 10 s puts the due time at 2 h 10 s. The run ends at 2 h 1 min 10 s, one
    // minute overdue, when the interval is changed.
    device.session.registerTurn(device.mono, device.wall);
    device.readings(() => body, 2 * hour + minute, 5 * second);
    expect(countOf(device, 'alarmRaised')).toBe(1);
    device.session.setIntervalHours(3, device.mono, device.wall);
    expect(device.session.snapshot(device.at)).toMatchObject({
      alarm: 'none',
      dueAt: wallBase + 10 * second + 3 * hour,
    });
    device.readings(() => body, 8 * second, second);
    // Back at 2 h the same turn is overdue again. The alarm returns to active without a second
    // `alarmRaised`, because the `intervalChanged` row already tells since when it is overdue.
    device.session.setIntervalHours(2, device.mono, device.wall);
    device.readings(() => body, minute, second);
    expect(device.session.snapshot(device.at).alarm).toBe('active');
    expect(countOf(device, 'alarmRaised')).toBe(1);
    expect(device.only('intervalChanged').map((event) => sessionEventText(event, utc))).toEqual([
      'Intervalo de 2 h a 3 h: próximo cambio 12:00',
      'Intervalo de 3 h a 2 h: cambio vencido desde 11:00',
    ]);
  });

  test('an alarm 30 min overdue escalates once, and a turn acknowledges it when it is made', () => {
    const device = new Device().readings(() => body, 10 * second, second);
    // The run ends at 2 h 40 min 10 s, 40 minutes past due. Ticks go on for ten minutes after the
    // escalation at 30, and it must still be logged once.
    device.readings(() => body, 2 * hour + 40 * minute, 5 * second);
    expect(device.session.snapshot(device.at)).toMatchObject({ alarm: 'active', alarmEscalated: true });
    expect(countOf(device, 'alarmEscalated')).toBe(1);
    // Read before the turn is registered, so the acknowledgement is compared with the time of the
    // action itself.
    const registeredAt = device.at;
    device.session.registerTurn(device.mono, device.wall);
    expect(device.session.events().at(-1)).toMatchObject({ kind: 'alarmAcknowledged', at: registeredAt });
  });

  test('no data for 30 s with the patient on the mat is a technical alarm; its snooze is 15 min and it returns', () => {
    const device = new Device().readings(() => body, minute, second);
    // The last reading is one second before the minute ends. After 28 s of silence it is 29 s old
    // and nothing happens; one more second makes exactly 30 s, and the limit is inclusive.
    const lastReading = wallBase + minute - second;
    device.silence(28 * second);
    expect(device.session.snapshot(device.at).dataAlarm).toBe('none');
    device.silence(second);
    expect(device.session.snapshot(device.at)).toMatchObject({
      dataAlarm: 'active',
      dataMissingSince: lastReading,
    });
    const [missing] = device.only('dataMissing');
    expect(missing && sessionEventText(missing, utc)).toBe('Sin datos del tapete desde 09:00');
    device.session.snoozeDataAlarm(device.mono, device.wall);
    const snoozedUntil = device.at + 15 * minute;
    expect(device.session.snapshot(device.at)).toMatchObject({
      dataAlarm: 'snoozed',
      dataAlarmSnoozedUntil: snoozedUntil,
    });
    // Ends exactly at `snoozedUntil`, so the alarm is back at that very tick. Its return logs a
    // second `dataMissing`, seen in the list of kinds below.
    device.silence(15 * minute);
    expect(device.session.snapshot(device.at).dataAlarm).toBe('active');
    // One step in one second is a single reading, and that is enough to end the alarm and log
    // `dataBack`.
    device.readings(() => body, second, second);
    expect(device.session.snapshot(device.at)).toMatchObject({ dataAlarm: 'none', dataMissingSince: null });
    expect(device.kinds()).toEqual(['dataMissing', 'dataMissingSnoozed', 'dataMissing', 'dataBack']);
  });

  test('an empty mat with no data raises no technical alarm', () => {
    // Ten minutes are far beyond the 30 s limit, so it is the absent patient that keeps the alarm
    // off, not a lack of time.
    const device = new Device().readings(() => emptyMat, minute, second).silence(10 * minute);
    expect(device.session.snapshot(device.at).dataAlarm).toBe('none');
  });
});
