import { describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import type { WardSummary } from '../ward-protocol/index.ts';
import { BrowserHub, maxBufferedBytes } from './browser-hub.ts';
import type { Ward } from './ward.ts';

const summary: WardSummary = { type: 'ward', name: 'W', at: 0, beds: [] };
const ward = { beds: [], summary: () => summary, bed: () => undefined } as unknown as Ward;

/**
 * readyState equals OPEN, otherwise the hub would skip every send. Handlers are kept by event
 * name, so a test can play the browser by calling the one for 'message'. bufferedAmount stays
 * writable, so a socket can fall behind after it has joined.
 */
function fakeSocket(bufferedAmount: number) {
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount,
    sent: [] as string[],
    terminated: false,
    handlers: new Map<string, (...args: unknown[]) => void>(),
    on: (event: string, handler: (...args: unknown[]) => void) => {
      socket.handlers.set(event, handler);
      return socket;
    },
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
    // Set after add(), whose own summary would already have dropped the socket. The hub compares
    // with >, so exactly maxBufferedBytes would still be sent to; one byte more is the smallest
    // amount that drops it.
    stuck.bufferedAmount = maxBufferedBytes + 1;
    hub.broadcastSummary();
    expect(stuck.terminated).toBe(true);
    expect(reading.terminated).toBe(false);
    // One summary from add() and one from the broadcast: dropping the stuck socket mid-loop does
    // not cost the other its message.
    expect(reading.sent).toHaveLength(2);
    expect(hub.size).toBe(1);
  });

  it('drops the sockets of a device no longer paired at the next summary', () => {
    let paired = true;
    const hub = new BrowserHub(ward, () => paired);
    const socket = fakeSocket(0);
    hub.add(socket as unknown as WebSocket, { id: 2, name: 'Móvil', pairedAt: 0 });
    // The hub calls the closure again at each broadcast, so changing the variable is enough to
    // unpair the device.
    paired = false;
    hub.broadcastSummary();
    expect(socket.terminated).toBe(true);
    // Still just the summary from add(): pairing is checked before the send, so the dropped socket
    // gets nothing more.
    expect(socket.sent).toHaveLength(1);
  });

  it('tells the browser whose action the record refused, and only that one', () => {
    const failing = {
      config: { id: 'a' },
      act: () => {
        throw new Error('disk I/O error');
      },
    };
    // The override answers any bed id with the failing bed, whose act() throws inside the hub's
    // try block.
    const hub = new BrowserHub({ ...ward, bed: () => failing } as unknown as Ward, () => true);
    const acting = fakeSocket(0);
    const other = fakeSocket(0);
    hub.add(acting as unknown as WebSocket, { id: 1, name: 'Tablet', pairedAt: 0 });
    hub.add(other as unknown as WebSocket, { id: 2, name: 'Puesto', pairedAt: 0 });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The hub turns the data into text itself, so a Buffer serves as the frame; the false says it
    // is not binary, as binary frames are ignored.
    acting.handlers.get('message')?.(
      Buffer.from('{"type":"act","bedId":"a","action":{"kind":"registerTurn"}}'),
      false,
    );
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'));
    logged.mockRestore();
    const failures = (socket: typeof acting) =>
      socket.sent
        .map((text) => JSON.parse(text) as { type: string })
        .filter((m) => m.type === 'actionFailed');
    // The reply carries the action's kind as a plain string, not the action object that was sent.
    expect(failures(acting)).toEqual([{ type: 'actionFailed', bedId: 'a', action: 'registerTurn' }]);
    expect(failures(other)).toEqual([]);
    // Every browser hears at once how the bed's record stands.
    expect(JSON.parse(other.sent.at(-1) ?? '')).toMatchObject({ type: 'ward' });
  });
});
