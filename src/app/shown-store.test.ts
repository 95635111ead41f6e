/*
 * Drives a started controller with frames through a test socket and checks what ShownStore then
 * holds in its map and text stores. The frames become published readings in the controller before
 * they reach the store, and both are built anew for each test. Time moves only when a test
 * advances the fake timers, so text spacing and risk hold can be approached to the millisecond.
 * The tests cover the pacing, the hold on a falling risk, and what rewords or drops a held advice:
 * a new posture, a switch to the simulation, a turned side.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { seededRandom } from '../../tools/mat-emulator/random.ts';
import { measure } from '../../tools/mat-emulator/scenarios.ts';
import { IntelligentRecommendation, PatientPostureMode, RiskLevel, riskHoldMs } from '../clinical/index.ts';
import { type Harness, startedState, telemetry, useFakeClock } from '../link/test-support/harness.ts';
import type { Clock } from '../model/index.ts';
import { ShownStore, textSpacingMs } from './shown-store.ts';

// Fake timers move performance.now and setTimeout together, as the controller's own clock is moved.
const fakeClock: Pick<Clock, 'now' | 'schedule'> = {
  now: () => performance.now(),
  schedule: (callback, delayMs) => {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
};

/** A frame with the given cells loaded and every clinical sensor at a normal skin temperature. */
function frame(cells: Readonly<Record<number, number>> = {}): string {
  // Cells left out count as zero, so a test names only the loaded ones by their index among the
  // 64.
  const p = Array.from({ length: 64 }, (_, i) => cells[i] ?? 0);
  return JSON.stringify({ p, t: [36.5, 36.6, 36.7, 36.8, 36.9, 24] });
}
/** Load on the right edge above 3000: turn towards the left, high risk. */
const rightHeavy = frame({ 6: 3050, 14: 3050 });
/** Nothing on the mat, normal temperatures: all is well. */
const quiet = frame();

let harness: Harness;
let shown: ShownStore;

// The clock is faked before the controller and the store exist, so their timers start on fake
// time. The store attaches before the socket opens and therefore sees the readings from the first
// one on.
beforeEach(() => {
  useFakeClock();
  harness = startedState();
  shown = new ShownStore(PatientPostureMode.supine, fakeClock);
  shown.start(harness.state);
  harness.socket().open();
});

// The store detaches before its controller is disposed, and real timers return last, so a pending
// timeout is cancelled on the fake clock that made it.
afterEach(() => {
  shown.stop();
  harness.state.dispose();
  vi.useRealTimers();
});

/** Sends one frame every `everyMs` for `forMs`. */
function send(text: string, forMs: number, everyMs = 125): void {
  // Time moves after each frame, so the last frame is everyMs old on return. A forMs that is no
  // multiple is rounded up: 1000 ms at 125 sends 8 frames, 1010 ms sends 9.
  for (let at = 0; at < forMs; at += everyMs) {
    harness.socket().receive(text);
    vi.advanceTimersByTime(everyMs);
  }
}

function shownAdvice() {
  return shown.text.get().advice;
}

describe('ShownStore', () => {
  test('a patient lying still on the left side for a minute changes the shown risk at most twice', () => {
    // A fixed seed gives the same 600 frames on each run, so the counts below do not vary.
    const random = seededRandom(7);
    const rate = 10;
    const risks: RiskLevel[] = [];
    const ownRisks: RiskLevel[] = [];
    shown.text.subscribe(() => risks.push(shownAdvice().riskLevel));
    // Judges each reading by itself, past the store and its hold, as the measure to compare the
    // shown risks with.
    harness.state.subscribeReadings(({ reading, highPressureStreak }) =>
      ownRisks.push(
        IntelligentRecommendation.fromReading(reading, highPressureStreak >= 3, PatientPostureMode.supine)
          .riskLevel,
      ),
    );
    for (let i = 0; i < 60 * rate; i += 1) {
      harness.socket().receive(JSON.stringify(measure('left', i / rate, random)));
      vi.advanceTimersByTime(1000 / rate);
    }
    // Counts the places where a risk differs from the one before it: low, high, high, low gives 2.
    const changes = (list: readonly RiskLevel[]) =>
      list.filter((risk, i) => i > 0 && risk !== list[i - 1]).length;
    // The readings' own risk swings between two levels; the hold is what keeps the screen still.
    expect(changes(ownRisks)).toBeGreaterThan(10);
    // Guards against a false pass: a text store that had stopped moving would also show few
    // changes. At a 500 ms spacing a minute has room for about 120 texts.
    expect(risks.length).toBeGreaterThan(60);
    expect(changes(risks)).toBeLessThanOrEqual(2);
  });

  test('the map takes every reading, the texts one per spacing, each text with its own advice', () => {
    const maps: number[] = [];
    const texts: number[] = [];
    shown.map.subscribe(() => maps.push(shown.map.get().reading.pressureValues[0] ?? -1));
    shown.text.subscribe(() => texts.push(shown.text.get().reading.pressureValues[0] ?? -1));
    // Frames go out at 0, 125, up to 1125 ms. With an unchanged risk the texts take tag 1 at 0,
    // tag 5 at 500 and tag 9 at 1000 ms, while tag 10 is left waiting.
    for (let tag = 1; tag <= 10; tag += 1) {
      harness.socket().receive(telemetry(tag));
      vi.advanceTimersByTime(125);
    }
    // No further frame comes to carry the waiting tag 10, so only the pacer's own timer can show
    // it.
    vi.advanceTimersByTime(textSpacingMs);
    expect(maps).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(texts.length).toBeLessThanOrEqual(4);
    expect(texts.at(-1)).toBe(10);
    const { reading, advice, sustainedHighPressure, postureMode } = shown.text.get();
    expect(advice).toEqual(
      IntelligentRecommendation.fromReading(reading, sustainedHighPressure, postureMode),
    );
  });

  test('a lower risk shows only after it has lasted the hold, the advice held with the risk', () => {
    send(rightHeavy, 1000);
    expect(shownAdvice()).toMatchObject({
      riskLevel: RiskLevel.high,
      title: 'Redistribuir hacia la izquierda',
    });

    // Stops 250 ms short of the hold, so the lower risk has been offered repeatedly but may not
    // show yet.
    send(quiet, riskHoldMs - 250);
    // The numbers follow the newest reading; the advice stays the one that set the risk.
    expect(shown.text.get().reading.maxPressure).toBe(0);
    expect(shownAdvice()).toMatchObject({
      riskLevel: RiskLevel.high,
      title: 'Redistribuir hacia la izquierda',
    });

    // A new posture rewords the held advice at once, and the hold keeps its clock.
    harness.state.setPostureMode(PatientPostureMode.seated);
    // No time has passed since the posture changed: the held advice is remade from the reading it
    // was kept with. The risk is the same, so only the store's explicit flush gets the new title
    // past the spacing.
    expect(shownAdvice()).toMatchObject({ riskLevel: RiskLevel.high, title: 'Descargar lado derecho' });
    expect(shown.text.get().postureMode).toBe(PatientPostureMode.seated);

    // Both quiet stretches together last riskHoldMs + 500 ms, enough for the fall to show. A hold
    // restarted by the posture would have only these 750 ms to count.
    send(quiet, textSpacingMs + 250);
    expect(shownAdvice()).toMatchObject({ riskLevel: RiskLevel.low, title: 'Estado seguro' });
  });

  test('a risk held for the patient is not carried into the simulation', () => {
    send(rightHeavy, 500);
    harness.state.toggleSimulation();
    // Leaves the simulation time to publish. Its first reading differs in isSimulated from the
    // last one, which resets the hold before the advice is made.
    vi.advanceTimersByTime(700);
    const { reading, advice } = shown.text.get();
    expect(reading.isSimulated).toBe(true);
    expect(advice).toEqual(IntelligentRecommendation.fromReading(reading, false, PatientPostureMode.supine));
  });

  test('before any reading a new posture rewords the placeholder, with no risk held', () => {
    harness.state.setPostureMode(PatientPostureMode.seated);
    expect(shown.text.get().postureMode).toBe(PatientPostureMode.seated);
    // One frame is enough: the pacer has shown nothing yet, so it shows the first offer at once.
    send(quiet, 125);
    expect(shownAdvice().title).toBe('Estado seguro');
  });
});

describe('a patient turned onto a side', () => {
  test('the side the session holds is no fault to undo: the advice turns to its skin at once, and back when it ends', () => {
    send(rightHeavy, 2000);
    expect(shownAdvice().title).toBe('Redistribuir hacia la izquierda');
    expect(shownAdvice().riskLevel).toBe(RiskLevel.high);
    // Without the reset of the hold in this call, the fall from high to medium would have to wait
    // like any other.
    shown.setTurnedOnto('right');
    expect(shownAdvice().title).toBe('Vigilar piel del lado derecho');
    expect(shownAdvice().riskLevel).toBe(RiskLevel.medium);
    // Later readings of the same load must be judged with the turned side too, not just the one on
    // screen when it was set.
    send(rightHeavy, 2000);
    expect(shownAdvice().title).toBe('Vigilar piel del lado derecho');
    // No new frame is sent: the store works the advice out again from its latest reading.
    shown.setTurnedOnto(null);
    expect(shownAdvice().title).toBe('Redistribuir hacia la izquierda');
  });
});
