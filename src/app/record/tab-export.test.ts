/*
 * Puts several TabExport instances on one in-memory hub and checks how an ask settles: with the
 * recording tab's text, or with null. Fake timers drive both the hub's deliveries and the ask's
 * timeout, so the tests with a hub advance the clock before they expect a result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TabChannel } from './tab-channel.ts';
import { exportWaitMs, TabExport } from './tab-export.ts';
import { TabHub } from './test-support/tab-hub.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the session file asked of the recording tab', () => {
  test('the recording tab answers with its file; a tab that does not record stays silent', async () => {
    const hub = new TabHub();
    new TabExport(hub.channel(), async () => null);
    new TabExport(hub.channel(), async () => 'Tipo,Fecha y hora\r\n');
    const asking = new TabExport(hub.channel(), async () => null);
    const file = asking.ask();
    // Question and answer each cross the hub on a 1 ms timer, so 10 ms covers the round trip.
    await vi.advanceTimersByTimeAsync(10);
    await expect(file).resolves.toBe('Tipo,Fecha y hora\r\n');
  });

  test.each([
    ['no tab answers', (hub: TabHub) => new TabExport(hub.channel(), async () => null)],
    [
      'an answer of the wrong shape',
      (hub: TabHub) => {
        const other = hub.join();
        // The id matches, but a numeric text fails tabMessageOf, so the answer is dropped before
        // it reaches the waiting ask.
        other.onmessage = (event) =>
          other.postMessage({ type: 'file', id: (event.data as { id: string }).id, text: 42 });
      },
    ],
  ])('%s: the ask settles as null once the wait is over, never hanging', async (_name, other) => {
    const hub = new TabHub();
    other(hub);
    const file = new TabExport(hub.channel(), async () => null).ask();
    await vi.advanceTimersByTimeAsync(exportWaitMs - 1);
    let settled: string | null | undefined;
    void file.then((text) => {
      settled = text;
    });
    // Advancing by 0 lets pending promise callbacks run, so an ask settled too early would show
    // here, at 1999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  test('with no line between tabs the ask settles at once', async () => {
    await expect(new TabExport(new TabChannel(null), async () => null).ask()).resolves.toBeNull();
  });
});
