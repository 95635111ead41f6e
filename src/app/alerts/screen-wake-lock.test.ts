import { describe, expect, test, vi } from 'vitest';
import { ScreenWakeLockKeeper, type VisibilitySource, type WakeLockHandle } from './screen-wake-lock.ts';

/** A page whose visibility the test sets, and a wake lock whose requests the test answers. */
function fakeBrowser(visibility: DocumentVisibilityState = 'visible') {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: visibility,
    addEventListener: (_: 'visibilitychange', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'visibilitychange', listener: () => void) => listeners.delete(listener),
  } satisfies VisibilitySource;
  const setVisibility = (state: DocumentVisibilityState) => {
    // The new state is written before the listeners run, because the keeper reads
    // `visibilityState` inside its listener and would otherwise act on the old one.
    page.visibilityState = state;
    for (const listener of listeners) listener();
  };
  const handles: { release: ReturnType<typeof vi.fn>; dropByBrowser: () => void }[] = [];
  // Requests stay open here until answered, which lets a test change the wish while the browser is
  // still deciding.
  const pending: { grant: () => void; refuse: () => void }[] = [];
  const request = vi.fn(
    () =>
      new Promise<WakeLockHandle>((resolve, reject) => {
        // A promise runs its executor at once, so the entry is already queued when
        // `setWanted(true)` returns.
        pending.push({
          grant: () => {
            const releaseListeners: (() => void)[] = [];
            const handle = {
              release: vi.fn(async () => undefined),
              addEventListener: (_: 'release', listener: () => void) => releaseListeners.push(listener),
            };
            handles.push({
              release: handle.release,
              // Imitates the browser taking the lock away: the release listeners fire, but the
              // `release` mock is not called, so its count covers only the keeper's own releases.
              // The keeper adds its listener when the grant arrives, so this has no effect before
              // `answer` has finished.
              dropByBrowser: () => {
                for (const listener of releaseListeners) listener();
              },
            });
            resolve(handle);
          },
          refuse: () => reject(new DOMException('Battery saver', 'NotAllowedError')),
        });
      }),
  );
  /** Answers the oldest open request, then lets its callbacks run. */
  const answer = async (grant: boolean) => {
    const next = pending.shift();
    if (grant) next?.grant();
    else next?.refuse();
    // Settling the promise queues the keeper's callback ahead of this continuation, so `held` and
    // `requesting` are up to date when `answer` resolves.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { wakeLock: { request }, page, setVisibility, request, answer, handles, listeners };
}

describe('ScreenWakeLockKeeper', () => {
  test('takes the lock while wanted and gives it back when no longer', async () => {
    const browser = fakeBrowser();
    const keeper = new ScreenWakeLockKeeper(browser.wakeLock, browser.page);
    keeper.setWanted(true);
    // The first request is still unanswered, so the keeper's `requesting` flag stops a second one.
    keeper.setWanted(true);
    expect(browser.request).toHaveBeenCalledTimes(1);
    expect(browser.request).toHaveBeenCalledWith('screen');
    await browser.answer(true);
    keeper.setWanted(false);
    // No wait is needed: the keeper calls `release` synchronously when the wish ends.
    expect(browser.handles[0]?.release).toHaveBeenCalledTimes(1);
  });

  test('takes it again when the page comes back after the browser dropped it on hiding', async () => {
    const browser = fakeBrowser();
    const keeper = new ScreenWakeLockKeeper(browser.wakeLock, browser.page);
    keeper.setWanted(true);
    await browser.answer(true);
    browser.setVisibility('hidden');
    // Dropping the lock only clears the keeper's `held`; it asks for nothing by itself, so the
    // count stays at 1 until the page is visible again.
    browser.handles[0]?.dropByBrowser();
    expect(browser.request).toHaveBeenCalledTimes(1);
    browser.setVisibility('visible');
    expect(browser.request).toHaveBeenCalledTimes(2);
    await browser.answer(true);
    // Still held: a second visibility event asks nothing more.
    browser.setVisibility('visible');
    expect(browser.request).toHaveBeenCalledTimes(2);
  });

  test('a hidden page waits until it is shown', () => {
    const browser = fakeBrowser('hidden');
    const keeper = new ScreenWakeLockKeeper(browser.wakeLock, browser.page);
    // The hidden page makes the keeper return before it marks a request as under way, so the wish
    // is remembered and nothing blocks the later attempt.
    keeper.setWanted(true);
    expect(browser.request).not.toHaveBeenCalled();
    browser.setVisibility('visible');
    expect(browser.request).toHaveBeenCalledTimes(1);
  });

  test('a lock granted after the wish ended is given straight back', async () => {
    const browser = fakeBrowser();
    const keeper = new ScreenWakeLockKeeper(browser.wakeLock, browser.page);
    keeper.setWanted(true);
    // There is no handle to release yet, and the open request cannot be called back. The grant
    // callback has to see that the wish is over and release the handle itself.
    keeper.setWanted(false);
    await browser.answer(true);
    expect(browser.handles[0]?.release).toHaveBeenCalledTimes(1);
    // And the keeper does not think it holds one: wanting it again asks anew.
    keeper.setWanted(true);
    expect(browser.request).toHaveBeenCalledTimes(2);
  });

  test('a refused request is not retried in a loop, only at the next chance', async () => {
    const browser = fakeBrowser();
    const keeper = new ScreenWakeLockKeeper(browser.wakeLock, browser.page);
    keeper.setWanted(true);
    await browser.answer(false);
    expect(browser.request).toHaveBeenCalledTimes(1);
    // The state was visible all along; the event alone gives the keeper its next chance. This
    // works because the refusal cleared `requesting`, without which it would never ask again.
    browser.setVisibility('visible');
    expect(browser.request).toHaveBeenCalledTimes(2);
  });

  test('without the API it says so and does nothing', () => {
    const browser = fakeBrowser();
    const keeper = new ScreenWakeLockKeeper(undefined, browser.page);
    expect(keeper.supported).toBe(false);
    expect(() => keeper.setWanted(true)).not.toThrow();
  });

  test('dispose releases the lock and stops listening to the page', async () => {
    const browser = fakeBrowser();
    const keeper = new ScreenWakeLockKeeper(browser.wakeLock, browser.page);
    keeper.setWanted(true);
    await browser.answer(true);
    // The wish is still on here, so dispose must both end it, which releases the lock, and remove
    // the page listener, which could otherwise start new requests.
    keeper.dispose();
    expect(browser.handles[0]?.release).toHaveBeenCalledTimes(1);
    expect(browser.listeners.size).toBe(0);
  });
});
