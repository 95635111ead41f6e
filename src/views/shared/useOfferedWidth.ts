import { type RefCallback, useCallback, useRef, useState } from 'react';
import { contentInlineSize } from './content-width.ts';

/**
 * The width offered to an element (its content-box inline size), for views that choose their
 * arrangement by the space their parent gives them rather than by the window.
 *
 * The element is measured as soon as it is attached, during the commit, so the first paint already
 * has the right arrangement; a ResizeObserver follows later changes. The state changes only when the
 * width does, so an unchanged width never re-renders the view.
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
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const size = entry?.contentBoxSize[0];
      update(size ? size.inlineSize : contentInlineSize(element));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return [ref, width];
}
