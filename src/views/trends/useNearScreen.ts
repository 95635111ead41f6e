import { type RefObject, useEffect, useState } from 'react';

/**
 * True from the first time the element comes within `rootMargin` of the viewport, and for good: the
 * panel fetches its chart a little before it scrolls into view, and keeps it.
 */
export function useNearScreen(ref: RefObject<Element | null>, rootMargin: string): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, rootMargin, near]);
  return near;
}
