/** Waits before each new try: 1, 2, 4, 8, 16 s, then every 30 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), 30_000);
}

/** A failed try: the error it gave and how many tries have failed so far. */
export interface FailedLoad {
  readonly error: unknown;
  readonly failures: number;
}

/**
 * Loads a module, trying again after each failure until it comes: a panel whose code is fetched
 * apart from the page (a dropped Wi-Fi packet, a controller busy for a moment) then waits for it
 * instead of failing the whole page, which a rejected lazy import would. `load` hears of the last
 * failure, since a browser remembers a failed module and a second plain import repeats it.
 */
export function loadUntilLoaded<T>(
  load: (failed: FailedLoad | null) => Promise<T>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<T> {
  const attempt = async (failed: FailedLoad | null): Promise<T> => {
    try {
      return await load(failed);
    } catch (error) {
      const failures = (failed?.failures ?? 0) + 1;
      await wait(retryDelayMs(failures));
      return attempt({ error, failures });
    }
  };
  return attempt(null);
}

/**
 * A new address for the script a failed dynamic import names in its message (Chromium and Firefox
 * name it), so the browser fetches it again instead of repeating the failure it remembers. Only a
 * script of the page's own origin; null when the message names none.
 */
export function freshScriptAddress({ error, failures }: FailedLoad, origin: string): string | null {
  const message = error instanceof Error ? error.message : '';
  const named = /(https?:\/\/[^\s'"]+\.js)(?:[?#][^\s'"]*)?/.exec(message)?.[1];
  if (named === undefined) return null;
  const address = new URL(named);
  if (address.origin !== origin) return null;
  address.searchParams.set('retry', String(failures));
  return address.href;
}

/**
 * A loader for `loadUntilLoaded` from a module's own dynamic import: the first try is that import,
 * each later one the failed script under a fresh address when the failure names it.
 */
export function importAgain<T>(firstImport: () => Promise<T>): (failed: FailedLoad | null) => Promise<T> {
  return (failed) => {
    const again = failed === null ? null : freshScriptAddress(failed, window.location.origin);
    return again === null ? firstImport() : (import(/* @vite-ignore */ again) as Promise<T>);
  };
}
