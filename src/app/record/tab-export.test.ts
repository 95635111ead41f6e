/*
 * Several TabExport instances join one in-memory hub, and fake timers drive both message delivery
 * and the asking tab's wait. Each case with a hub starts an ask, moves the clock forward and
 * checks how the promise settles: with the recording tab's text, or as null at the deadline.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type ExportChannel, exportWaitMs, TabExport } from './tab-export.ts';

/** BroadcastChannel as the browser gives it: a structured copy to every other member, later. */
function hub() {
  const members = new Set<ExportChannel>();
  return () => {
    const channel: ExportChannel = {
      onmessage: null,
      postMessage(message) {
        for (const other of members) {
          // Copied at send time, before the delay, so a message that cannot be cloned throws in
          // the sender, as in a real channel.
          const copy = structuredClone(message);
          if (other !== channel) setTimeout(() => other.onmessage?.({ data: copy } as MessageEvent), 1);
        }
      },
      close() {
        members.delete(channel);
      },
    };
    members.add(channel);
    return channel;
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the session file asked of the recording tab', () => {
  test('the recording tab answers with its file; a tab that does not record stays silent', async () => {
    const join = hub();
    new TabExport(() => null, join);
    new TabExport(() => 'Tipo,Fecha y hora\r\n', join);
    const asking = new TabExport(() => null, join);
    const file = asking.ask();
    // The ask arrives after 1 ms and the answer 1 ms later, far inside the wait.
    await vi.advanceTimersByTimeAsync(10);
    await expect(file).resolves.toBe('Tipo,Fecha y hora\r\n');
  });

  test.each([
    ['no tab answers', (join: () => ExportChannel) => new TabExport(() => null, join)],
    [
      'an answer of the wrong shape',
      (join: () => ExportChannel) => {
        // It answers under the right id, so the numeric text alone gets the message dropped and
        // leaves the ask to its timer.
        const other = join();
        other.onmessage = (event) =>
          other.postMessage({ type: 'file', id: (event.data as { id: string }).id, text: 42 });
      },
    ],
  ])('%s: the ask settles as null once the wait is over, never hanging', async (_name, other) => {
    const join = hub();
    other(join);
    const file = new TabExport(() => null, join).ask();
    await vi.advanceTimersByTimeAsync(exportWaitMs - 1);
    let settled: string | null | undefined;
    void file.then((text) => {
      settled = text;
    });
    // Lets pending promise callbacks run, so an early settlement would show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  test('with no line between tabs the ask settles at once', async () => {
    await expect(new TabExport(() => null, null).ask()).resolves.toBeNull();
  });
});
