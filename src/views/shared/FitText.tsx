import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { contentInlineSize } from './content-width.ts';
import styles from './FitText.module.css';

export type FitTextAlign = 'start' | 'center' | 'end';

export interface FitTextProps {
  children: ReactNode;
  /** Typography and colour of the text; applied to the box, so keep paddings off it. */
  className?: string;
  align?: FitTextAlign;
}

const alignClasses: Readonly<Record<FitTextAlign, string | undefined>> = {
  start: styles.start,
  center: styles.center,
  end: styles.end,
};

/** The factor that fits a line of the given natural width into the available one, never above 1. */
export function fitScale(naturalWidth: number, availableWidth: number): number {
  if (naturalWidth <= availableWidth || naturalWidth <= 0) return 1;
  return Math.max(0, availableWidth) / naturalWidth;
}

/**
 * One line of text, scaled down as a whole until it fits the width its parent offers, and never
 * scaled up. The scale is a transform, so the line keeps its height and its neighbours do not move
 * while values change several times a second.
 *
 * The scale is written straight to the element from layout effects and the observer: no React state,
 * so a new value of the same width costs two style reads and nothing more.
 */
export function FitText({ children, className, align = 'start' }: FitTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const applied = useRef(1);

  const fit = useCallback(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    // Reads first, then at most one write. Both widths are layout widths: the transform does not
    // change them, so the previous scale never feeds into the next.
    const scale = fitScale(contentInlineSize(text), contentInlineSize(box));
    if (scale === applied.current) return;
    applied.current = scale;
    text.style.transform = scale === 1 ? '' : `scale(${scale})`;
  }, []);

  // The box changes width with its parent; the text changes width with its content and when the
  // typeface finishes loading. One observer watches both.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [fit]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be measured before it is painted
  useLayoutEffect(fit, [children, fit]);

  const classes = [styles.box, alignClasses[align], className].filter(Boolean).join(' ');
  return (
    <span ref={boxRef} className={classes}>
      <span ref={textRef} className={styles.text}>
        {children}
      </span>
    </span>
  );
}
