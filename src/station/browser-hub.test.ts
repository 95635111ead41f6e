import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { WardSummary } from '../ward-protocol/index.ts';
import { BrowserHub, maxBufferedBytes } from './browser-hub.ts';
import type { Ward } from './ward.ts';

const summary: WardSummary = { type: 'ward', name: 'W', at: 0, beds: [] };
const ward = { beds: [], summary: () => summary, bed: () => undefined } as unknown as Ward;

function fakeSocket(bufferedAmount: number) {
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount,
    sent: [] as string[],
    terminated: false,
    on: () => socket,
    send: (text: string) => socket.sent.push(text),
    terminate: () => {
      socket.terminated = true;
    },
  };
  return socket;
}

describe('the browsers of the station', () => {
  it('drops a browser that has stopped reading instead of buffering for it, and keeps the others', () => {
    const hub = new BrowserHub(ward, () => true);
    const reading = fakeSocket(0);
    const stuck = fakeSocket(0);
    const device = { id: 1, name: 'Tablet', pairedAt: 0 };
    hub.add(reading as unknown as WebSocket, device);
    hub.add(stuck as unknown as WebSocket, device);
    stuck.bufferedAmount = maxBufferedBytes + 1;
    hub.broadcastSummary();
    expect(stuck.terminated).toBe(true);
    expect(reading.terminated).toBe(false);
    expect(reading.sent).toHaveLength(2);
    expect(hub.size).toBe(1);
  });

  it('drops the sockets of a device no longer paired at the next summary', () => {
    let paired = true;
    const hub = new BrowserHub(ward, () => paired);
    const socket = fakeSocket(0);
    hub.add(socket as unknown as WebSocket, { id: 2, name: 'Móvil', pairedAt: 0 });
    paired = false;
    hub.broadcastSummary();
    expect(socket.terminated).toBe(true);
    expect(socket.sent).toHaveLength(1);
  });
});
