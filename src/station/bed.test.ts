/*
 * Checks a single bed without any network: a fake socket records the addresses dialled, and the
 * clock stands still.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeWebSocket } from '../link/test-support/fake-web-socket.ts';
import { Bed } from './bed.ts';
import { StationStore } from './station-store.ts';

const store = new StationStore(':memory:');

// The fake keeps its sockets in a list shared by all tests, so it is emptied after each one.
afterEach(() => FakeWebSocket.reset());

describe('a bed of the ward', () => {
  it("dials only its own mat's address, from the first attempt on", () => {
    const bed = new Bed(
      { id: 'a', name: 'Cama A', matUrl: 'ws://127.0.0.1:9101', intervalHours: 3 },
      { store, clock: { now: () => 0, wallTime: () => 1_000_000 }, webSocket: FakeWebSocket.asConstructor() },
    );
    bed.start();
    // Comparing the whole list also catches an extra socket to some other address.
    expect(FakeWebSocket.instances.map((socket) => socket.url)).toEqual(['ws://127.0.0.1:9101']);
    expect(bed.summary()).toMatchObject({ id: 'a', link: 'down', intervalHours: 3, lastTurn: null });
    bed.stop();
  });
});
