import { flushSync } from 'preact/compat';
import { contentInlineSize } from './content-width.ts';

/** Receives the newest observation of one element. */
export type SizeListener = (entry: ResizeObserverEntry) => void;

const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | null = null;

/** The elements whose reports one of these observers is delivering now, or null outside a delivery. */
let delivering: readonly Element[] | null = null;

function deliver(entries: readonly ResizeObserverEntry[], handle: () => void): void {
  const outer = delivering;
  delivering = entries.map((entry) => entry.target);
  try {
    handle();
  } finally {
    delivering = outer;
  }
}

/** Starts an observation; one begun inside a delivery, outside a reported element, waits for the frame to end. */
function startObserving(target: ResizeObserver, element: Element): () => void {
  const reported = delivering;
  if (reported === null || reported.some((parent) => parent !== element && parent.contains(element))) {
    target.observe(element);
    return () => target.unobserve(element);
  }
  const timer = window.setTimeout(() => target.observe(element));
  return () => {
    window.clearTimeout(timer);
    target.unobserve(element);
  };
}

/**
 * Watches an element's size through one ResizeObserver shared by every view that fits itself to its
 * box: a dashboard holds a few dozen such boxes, and one observer delivers all their changes in a
 * single callback after the browser's own layout. Created on first use, so nothing runs until a view
 * mounts. Returns the function that stops watching.
 */
export function observeSize(element: Element, listener: SizeListener): () => void {
  observer ??= new ResizeObserver((entries) =>
    deliver(entries, () => {
      for (const entry of entries) listeners.get(entry.target)?.(entry);
    }),
  );
  listeners.set(element, listener);
  const stop = startObserving(observer, element);
  return () => {
    listeners.delete(element);
    stop();
  };
}

/**
 * The content-box inline size of an observation. It is a layout size, so a transform on the element
 * never feeds back into it.
 */
export function observedInlineSize(entry: ResizeObserverEntry): number {
  return entry.contentBoxSize[0]?.inlineSize ?? entry.contentRect.width;
}

/** Receives an element's content-box inline size. */
export type WidthListener = (inlineSize: number) => void;

const firstListeners = new WeakMap<Element, WidthListener>();
let firstObserver: ResizeObserver | null = null;

function hasWatchedAncestor(element: Element): boolean {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (listeners.has(parent)) return true;
  }
  return false;
}

/**
 * Watches an element's inline size from its first layout on. While the page is being built nothing
 * is measured: the first report comes after the browser's own layout and before the frame is painted,
 * and what its listeners render there (in one synchronous render for every element reported at once)
 * is what the first frame shows. A first fit usually changes the element's height in that same frame;
 * an element still observed would then hold a change the browser can only report in the next frame,
 * which it flags as a resize loop. So the first report comes from an observer of its own that then
 * lets the element go, and the shared observer takes over from the next task on (its own first
 * report gives the size then, so a change in between is not missed). An element mounted inside one
 * the shared observer already watches would change that ancestor's height in the frame just the same,
 * so it is measured at once instead, as the page is already laid out but for the new part. Returns
 * the function that stops watching.
 */
export function observeWidth(element: Element, listener: WidthListener): () => void {
  const follow = (entry: ResizeObserverEntry) => listener(observedInlineSize(entry));
  if (hasWatchedAncestor(element)) {
    listener(contentInlineSize(element));
    return observeSize(element, follow);
  }
  let stopFollowing: (() => void) | null = null;
  let followTimer = 0;
  firstObserver ??= new ResizeObserver((entries) =>
    deliver(entries, () =>
      flushSync(() => {
        for (const entry of entries) {
          firstObserver?.unobserve(entry.target);
          const first = firstListeners.get(entry.target);
          firstListeners.delete(entry.target);
          first?.(observedInlineSize(entry));
        }
      }),
    ),
  );
  firstListeners.set(element, (inlineSize) => {
    listener(inlineSize);
    followTimer = window.setTimeout(() => {
      stopFollowing = observeSize(element, follow);
    });
  });
  const stopFirst = startObserving(firstObserver, element);
  return () => {
    firstListeners.delete(element);
    stopFirst();
    window.clearTimeout(followTimer);
    stopFollowing?.();
  };
}
