import { useLayoutEffect, useRef } from 'preact/hooks';
import { observeWidth } from '../shared/shared-resize-observer.ts';
import styles from './SignalTile.module.css';

/** Sizes tried, largest first: the theme's 14 down to 11, below which a tile's words are not read at a glance. */
const valueSizes = [14, 13, 12, 11] as const;
const smallestSize = 11;
const preferredLines = 2;
/** Matches the line height in SignalTile.module.css, so the measured height counts lines. */
const lineHeightEm = 1.25;

function fitsAt(element: HTMLElement, size: number): boolean {
  element.style.fontSize = `${size}px`;
  const twoLines = size * lineHeightEm * preferredLines;
  return element.scrollWidth <= element.clientWidth && element.scrollHeight <= twoLines + 1;
}

/**
 * Picks the largest size at which the words fit on at most two lines. When none does, the smallest
 * size takes as many lines as it needs and breaks a word only when it alone is too wide: the text
 * grows the tile rather than becoming unreadable.
 */
function fitWords(element: HTMLElement): void {
  element.dataset.fit = 'wrap';
  for (const size of valueSizes) {
    if (fitsAt(element, size)) return;
  }
  element.style.fontSize = `${smallestSize}px`;
  element.dataset.fit = 'break';
}

/**
 * A signal value of several words (a body zone): it wraps onto a second line before it shrinks, and
 * never shrinks below 11 px. It measures its own layout, which is fine for these values: they change
 * only when the hottest cell moves to another zone, not with every reading. A mount measures nothing
 * while the page is built: the first fit comes with the element's first reported size, after the
 * browser's own layout and before the first frame is painted.
 */
export function WrappingSignalValue({ value, className }: { value: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const width = useRef(-1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be fitted before it is painted
  useLayoutEffect(() => {
    if (ref.current && width.current >= 0) fitWords(ref.current);
  }, [value]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const stop = observeWidth(element, (inlineSize) => {
      // Refitting changes only the height; a new width is what can change the fit.
      if (inlineSize === width.current) return;
      width.current = inlineSize;
      fitWords(element);
    });
    return () => {
      stop();
      width.current = -1;
    };
  }, []);

  return (
    <span ref={ref} className={`${className} ${styles.wrapping}`}>
      {value}
    </span>
  );
}
