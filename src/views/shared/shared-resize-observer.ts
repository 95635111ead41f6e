/** Receives the newest observation of one element. */
export type SizeListener = (entry: ResizeObserverEntry) => void;

const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | null = null;

/**
 * Watches an element's size through one ResizeObserver shared by every view that fits itself to its
 * box: a dashboard holds a few dozen such boxes, and one observer delivers all their changes in a
 * single callback after the browser's own layout. Created on first use, so nothing runs until a view
 * mounts. Returns the function that stops watching.
 */
export function observeSize(element: Element, listener: SizeListener): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry);
  });
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * The content-box inline size of an observation. It is a layout size, so a transform on the element
 * never feeds back into it.
 */
export function observedInlineSize(entry: ResizeObserverEntry): number {
  return entry.contentBoxSize[0]?.inlineSize ?? entry.contentRect.width;
}
