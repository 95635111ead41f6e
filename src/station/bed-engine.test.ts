/*
 * Drives a `Bed` over a fake socket and an in-memory store to check which turns are logged, with
 * which device, and how steady the risk on the ward card is. Frames enter through the socket, a
 * one-second interval ticks the bed, and the results are read back from its summary, log, view,
 * export and stored events. Time moves only when a test advances the faked timers, so frames and
 * ticks interleave the same way on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../tools/mat-emulator/random.ts';
import { measure, type ScenarioName } from '../../tools/mat-emulator/scenarios.ts';
import { ShownStore } from '../app/shown-store.ts';
import { PatientPostureMode } from '../clinical/index.ts';
import { PressureMatDashboardState } from '../link/index.ts';
import { FakeWebSocket } from '../link/test-support/fake-web-socket.ts';
import { telemetry } from '../link/test-support/harness.ts';
import { systemClock } from '../model/index.ts';
import { deviceOffset, sessionEventText } from '../session/index.ts';
import { Bed } from './bed.ts';
import { StationStore } from './station-store.ts';

const second = 1000;
const framesPerSecond = 10;

/** A stand-in mat on a fake socket, sending its scenario's frames at 10 a second on the fake clock. */
function streamMat(socket: FakeWebSocket) {
  const random = seededRandom(7);
  // Held outside the returned function, as the random source and `seq` are, so a later call
  // carries on from the earlier one: after 180 s of `left`, `right` begins at about second 180 of
  // the scenario, not at 0.
  let seconds = 0;
  let seq = 0;
  return (scenario: ScenarioName, durationMs: number): void => {
    // Three minutes make 180,000 / 100 = 1800 frames. Advancing the timers inside the loop lets
    // the bed's tick fall due after every tenth frame.
    for (let elapsed = 0; elapsed < durationMs; elapsed += second / framesPerSecond) {
      const message = { ...measure(scenario, seconds, random), status: { mock: false, mode: scenario }, seq };
      socket.receive(JSON.stringify(message));
      seq += 1;
      seconds += 1 / framesPerSecond;
      vi.advanceTimersByTime(second / framesPerSecond);
    }
  };
}

let store: StationStore;
let bed: Bed | null = null;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 20, 9, 0, 0) });
  store = new StationStore(':memory:');
});

afterEach(() => {
  // The bed lets go of its link before the store closes, so no late reading is written to a closed
  // database.
  bed?.stop();
  bed = null;
  store.close();
  FakeWebSocket.reset();
  vi.useRealTimers();
});

function startBed(): { bed: Bed; stream: ReturnType<typeof streamMat> } {
  const started = new Bed(
    { id: 'c1', name: 'Cama 1', matUrl: 'ws://127.0.0.1:9101', intervalHours: 2 },
    {
      store,
      clock: { now: () => performance.now(), wallTime: () => Date.now() },
      webSocket: FakeWebSocket.asConstructor(),
    },
  );
  started.start();
  FakeWebSocket.latest.open();
  // The ward ticks every bed once a second.
  setInterval(() => started.tick(), second);
  bed = started;
  return { bed: started, stream: streamMat(FakeWebSocket.latest) };
}

describe('turns at a bed of the ward', () => {
  it('keeps a caregiver confirming a detected turn, with the device, and the next detected turn too', () => {
    const { bed, stream } = startBed();
    stream('left', 3 * 60 * second);
    stream('right', 40 * second);
    expect(bed.summary().lastTurn?.source).toBe('detected');

    bed.act({ kind: 'registerTurn' }, 'Tablet sala');
    expect(bed.summary().lastTurn?.source).toBe('registered');
    stream('right', 60 * second);
    stream('left', 60 * second);

    const kinds = (entries: readonly { event: { kind: string }; device: string | null }[]) =>
      entries.map(({ event, device }) => `${event.kind}${device === null ? '' : ` (${device})`}`);
    const turns = ['turnDetected', 'turnRegistered (Tablet sala)', 'turnDetected'];
    expect(
      kinds(bed.log())
        .filter((entry) => entry.startsWith('turn'))
        .reverse(),
    ).toEqual(turns);
    // Stored events come back oldest first and are compared as they are; `bed.log()` is newest
    // first, hence the `reverse` above.
    const stored = store.events(store.currentSession('c1', Date.now()).id);
    expect(kinds(stored).filter((entry) => entry.startsWith('turn'))).toEqual(turns);
    const registered = sessionEventText({ kind: 'turnRegistered', at: 0, wallTime: 0 });
    const rows = bed.exportFile(deviceOffset).text.split('\r\n');
    // The device is the last column, so the row's end ties the registered turn to the tablet that
    // sent it.
    expect(rows.filter((row) => row.includes(registered) && row.endsWith(',Tablet sala'))).toHaveLength(1);
    expect(bed.view().snapshot.recentEvents[0]?.kind).toBe('turnDetected');
  });
});

describe("a bed's risk on the ward card", () => {
  it('is the risk its own dashboard holds, at every summary, over readings alternating across a line', () => {
    const { bed } = startBed();
    // Taken before the page starts, because `latest` then moves on to the page's own socket.
    const matSocket = FakeWebSocket.latest;
    // The bed's dashboard reads the same frames through its own controller, as the mat relay hands them.
    const page = new PressureMatDashboardState({
      webSocket: FakeWebSocket.asConstructor(),
      socketUrl: 'ws://127.0.0.1:9102',
    });
    page.start();
    const pageSocket = FakeWebSocket.latest;
    pageSocket.open();
    const shown = new ShownStore(PatientPostureMode.supine, systemClock);
    shown.start(page);
    const low = telemetry(0, 0);
    const high = JSON.stringify({ ...JSON.parse(low), t: [38.5, 36.6, 36.7, 36.8, 36.9, 24] });
    const card: (number | null)[] = [];
    const dashboard: number[] = [];
    for (let tenth = 0; tenth < 600; tenth++) {
      // Across the line every 3 s: a sensor over the hyperaemia mark, then not.
      const frame = Math.floor(tenth / 30) % 2 === 0 ? low : high;
      matSocket.receive(frame);
      pageSocket.receive(frame);
      vi.advanceTimersByTime(second / framesPerSecond);
      // Samples at steps 9, 19, 29 and so on, once a second, giving 60 pairs to compare.
      if (tenth % framesPerSecond !== framesPerSecond - 1) continue;
      card.push(bed.summary().risk);
      dashboard.push(shown.text.get().advice.riskLevel);
    }
    expect(card).toEqual(dashboard);
    // Index 0 has no predecessor and would otherwise count as a change.
    const changes = card.filter((risk, index) => index > 0 && risk !== card[index - 1]).length;
    expect(changes).toBeLessThanOrEqual(2);
    shown.stop();
    page.dispose();
  });
});
