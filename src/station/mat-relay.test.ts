/*
 * Pushes frames by hand through a fake bed into the relay and reads from fake sockets what each
 * browser got. The relay is never started, so its periodic pairing check plays no part: sockets
 * end here through the buffer limit or through dropDevice.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { Bed } from './bed.ts';
import { maxBufferedBytes } from './browser-hub.ts';
import type { MatFrame } from './mat-frames.ts';
import { MatRelay } from './mat-relay.ts';

/** A bed whose mat the test speaks for. */
function fakeBed() {
  const listeners = new Set<(frame: MatFrame) => void>();
  const bed = {
    onFrame: (listener: (frame: MatFrame) => void) => {
      // The returned function is what the relay keeps as its detach, and the exposed set lets the
      // test see whether it was called.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Bed;
  const send = (frame: MatFrame) => {
    for (const listener of listeners) listener(frame);
  };
  return { bed, send, listeners };
}

function fakeSocket() {
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount: 0,
    sent: [] as MatFrame[],
    terminated: false,
    // Handlers are discarded, so no 'close' event ever follows a terminate; the relay has to
    // detach and forget the watcher itself.
    on: () => socket,
    send: (frame: MatFrame) => socket.sent.push(frame),
    terminate: () => {
      socket.terminated = true;
    },
  };
  return socket;
}

describe("the relay of a bed's mat to its dashboards", () => {
  it('hands on every frame as the mat sent it, and drops a browser that stopped reading, not the others', () => {
    const relay = new MatRelay(() => true);
    const mat = fakeBed();
    const reading = fakeSocket();
    const stuck = fakeSocket();
    const device = { id: 1, name: 'Tablet', pairedAt: 0 };
    relay.add(reading as unknown as WebSocket, mat.bed, device);
    relay.add(stuck as unknown as WebSocket, mat.bed, device);
    // These two bytes are not valid UTF-8, so they stand for a frame that could not survive being
    // turned into text.
    const bytes = new Uint8Array([0xff, 0xfe]).buffer;
    mat.send('{"pressures":[]}');
    mat.send(bytes);
    expect(reading.sent).toEqual(['{"pressures":[]}', bytes]);

    stuck.bufferedAmount = maxBufferedBytes + 1;
    mat.send('{}');
    expect(stuck.terminated).toBe(true);
    // Still the first two frames: the one that found the buffer over the limit is not sent.
    expect(stuck.sent).toHaveLength(2);
    expect(reading.sent).toHaveLength(3);
    expect(relay.size).toBe(1);

    // A revoked device's relay ends at once, and the bed no longer sends for it.
    relay.dropDevice(1);
    expect(reading.terminated).toBe(true);
    // Zero covers both browsers: the stuck one must have been detached when it was dropped, the
    // reading one just now.
    expect(mat.listeners.size).toBe(0);
  });
});
