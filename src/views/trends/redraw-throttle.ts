/**
 * Runs `draw` at most once per `intervalMs`: the first request draws at once, requests within the
 * interval coalesce into one draw at its end, which then uses the newest data the caller holds.
 * `now` is a monotonic clock in milliseconds.
 */
export function redrawThrottle(
  draw: () => void,
  intervalMs: number,
  now: () => number = () => performance.now(),
) {
  let lastDraw = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const run = () => {
    timer = undefined;
    lastDraw = now();
    draw();
  };

  return {
    request(): void {
      if (timer !== undefined) return;
      const wait = lastDraw + intervalMs - now();
      if (wait <= 0) run();
      else timer = setTimeout(run, wait);
    },
    /** Draws now, whatever is pending: for the user's own changes, which must not wait. */
    flush(): void {
      clearTimeout(timer);
      run();
    },
    cancel(): void {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
