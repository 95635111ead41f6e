import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../tools/mat-emulator/random.ts';
import { measure, type ScenarioName } from '../../tools/mat-emulator/scenarios.ts';
import { FakeWebSocket } from '../link/test-support/fake-web-socket.ts';
import { useFakeClock } from '../link/test-support/harness.ts';
import { bedUrgency, byUrgency, type UrgencyClass } from '../ward-protocol/index.ts';
import { StationStore } from './station-store.ts';
import { Ward } from './ward.ts';

const second = 1000;
const minute = 60 * second;

interface PlannedBed {
  readonly id: string;
  readonly intervalHours: 1 | 2 | 3 | 4;
  /** The mat's scenario at a moment (ms since the start); null for a mat that never answers. */
  readonly scenario: ((ms: number) => ScenarioName) | null;
  /** When the patient lies down, and when the mat's link drops for good. */
  readonly from?: number;
  readonly dropsAt?: number;
}

// The demo's mix: three patients left unturned past their hour (one beyond 30 min by the end), two
// whose load swings across the risk lines (slower than the card's 10 s hold of a higher risk, so the
// card's risk does change), a mat that never answers, one that drops.
const plan: readonly PlannedBed[] = [
  { id: 'c101', intervalHours: 1, scenario: () => 'supine' },
  { id: 'c102', intervalHours: 1, scenario: (ms) => (ms % (30 * second) < 15 * second ? 'left' : 'hotspot') },
  { id: 'c103', intervalHours: 1, scenario: () => 'right', from: 25 * minute },
  {
    id: 'c104',
    intervalHours: 3,
    scenario: (ms) => (ms % (40 * second) < 20 * second ? 'hotspot' : 'supine'),
  },
  { id: 'c105', intervalHours: 2, scenario: null },
  { id: 'c106', intervalHours: 4, scenario: () => 'rolling', dropsAt: 92 * minute },
];

const watchFrom = 89 * minute + 58 * second;
const watchFor = 5 * minute;

beforeEach(() => {
  useFakeClock();
  FakeWebSocket.reset();
});

afterEach(() => {
  vi.useRealTimers();
  FakeWebSocket.reset();
});

describe('the ward order', { timeout: 60_000 }, () => {
  it('changes over 5 min with three beds overdue and risks crossing lines only when a bed changes class', () => {
    const store = new StationStore(':memory:');
    const ward = new Ward(
      {
        name: 'Planta 1',
        beds: plan.map((bed) => ({
          id: bed.id,
          name: `Cama ${bed.id.slice(1)}`,
          matUrl: `ws://127.0.0.1:9${bed.id.slice(1)}`,
          intervalHours: bed.intervalHours,
        })),
      },
      {
        store,
        clock: { now: () => performance.now(), wallTime: () => Date.now() },
        webSocket: FakeWebSocket.asConstructor(),
      },
    );
    ward.start();
    const random = seededRandom(7);
    const start = performance.now();
    /** One frame from each mat that is up, its socket opened on the first. */
    const sendFrames = (ms: number) => {
      for (const bed of plan) {
        if (bed.scenario === null || ms >= (bed.dropsAt ?? Number.POSITIVE_INFINITY)) continue;
        const socket = FakeWebSocket.instances.filter((s) => s.url.endsWith(bed.id.slice(1))).at(-1);
        if (socket === undefined) continue;
        if (socket.readyState === 0) socket.open();
        if (bed.dropsAt !== undefined && ms + 250 >= bed.dropsAt) {
          socket.peerClose();
          continue;
        }
        const scenario = ms < (bed.from ?? 0) ? 'empty' : bed.scenario(ms);
        socket.receive(JSON.stringify(measure(scenario, ms / 1000, random)));
      }
    };
    for (let ms = 0; ms < watchFrom; ms += second) {
      sendFrames(ms);
      vi.advanceTimersByTime(second);
    }

    // Four times a second: the order as every browser draws it, and each bed's class.
    const log: {
      readonly order: string;
      readonly classes: readonly UrgencyClass[];
      readonly risks: string;
    }[] = [];
    for (let ms = performance.now() - start; ms < watchFrom + watchFor; ms += 250) {
      sendFrames(ms);
      vi.advanceTimersByTime(250);
      const beds = ward.summary().beds;
      log.push({
        order: byUrgency(beds)
          .map((bed) => bed.id)
          .join(' '),
        classes: beds.map(bedUrgency),
        risks: beds.map((bed) => bed.risk).join(),
      });
    }
    ward.stop();
    store.close();

    const moves = log.flatMap((entry, index) => {
      const before = log[index - 1];
      if (before === undefined || before.order === entry.order) return [];
      return [{ index, classChanged: before.classes.some((urgency, bed) => urgency !== entry.classes[bed]) }];
    });
    expect(log).toHaveLength(watchFor / 250);
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.filter((move) => !move.classChanged)).toEqual([]);
    // What the case is about held throughout: three beds overdue, and the risks did cross lines.
    expect(
      log.every((entry) => entry.classes.filter((c) => c === 'overdue' || c === 'longOverdue').length >= 3),
    ).toBe(true);
    expect(new Set(log.map((entry) => entry.risks)).size).toBeGreaterThan(2);
    expect(log.at(-1)?.classes).toContain('longOverdue');
  });
});
