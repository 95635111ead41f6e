import type { RefCallback } from 'preact';
import { useCallback, useRef, useState } from 'preact/hooks';
import { observeWidth } from './shared-resize-observer.ts';

/**
 * The width offered to an element (its content-box inline size), for views that choose their
 * arrangement by the space their parent gives them rather than by the window.
 *
 * Nothing is measured while the page is built: a read there would make the browser lay the whole
 * new page out inside the script's task, then lay it out again once the arrangements change. The
 * first width comes after the browser's own layout and is rendered before the first frame is painted
 * (see `observeWidth`); later reports follow resizes. The state changes only when the width does, so an unchanged width never
 * re-renders the view.
 */
export function useOfferedWidth<T extends HTMLElement>(): [RefCallback<T>, number] {
  const [width, setWidth] = useState(0);
  const last = useRef(0);

  const ref = useCallback((element: T | null) => {
    if (!element) return;
    return observeWidth(element, (next) => {
      if (next === last.current) return;
      last.current = next;
      setWidth(next);
    });
  }, []);

  return [ref, width];
}
