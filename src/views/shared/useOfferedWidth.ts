import { type RefCallback, useCallback, useRef, useState } from 'react';
import { contentInlineSize } from './content-width.ts';
import { observedInlineSize, observeSize } from './shared-resize-observer.ts';

/**
 * The width offered to an element (its content-box inline size), for views that choose their
 * arrangement by the space their parent gives them rather than by the window.
 *
 * The element is measured once, as soon as it is attached, so the first paint already has the right
 * arrangement; after that the shared ResizeObserver reports changes once the browser has laid the
 * page out, so a re-render never forces a layout of its own. The state changes only when the width
 * does, so an unchanged width never re-renders the view.
 */
export function useOfferedWidth<T extends HTMLElement>(): [RefCallback<T>, number] {
  const [width, setWidth] = useState(0);
  const last = useRef(0);

  const ref = useCallback((element: T | null) => {
    if (!element) return;
    const update = (next: number) => {
      if (next === last.current) return;
      last.current = next;
      setWidth(next);
    };
    update(contentInlineSize(element));
    return observeSize(element, (entry) => update(observedInlineSize(entry)));
  }, []);

  return [ref, width];
}
