import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { contentInlineSize } from './content-width.ts';
import styles from './FitText.module.css';
import { observedInlineSize, observeSize } from './shared-resize-observer.ts';
import { estimateTextWidth, type TextFont, textFontOf } from './text-width.ts';

export type FitTextAlign = 'start' | 'center' | 'end';

export interface FitTextProps {
  children: ComponentChildren;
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

/** How far under the box an estimated width must stay to count as fitting: the estimate's error. */
const estimateMargin = 2;

/** What one FitText last knew of its own layout. */
interface Fit {
  /** Exact layout widths of the box and of the unscaled text, as last measured or observed. */
  box: number;
  text: number;
  /** The scale on the element now. */
  scale: number;
  /**
   * The text's font, taken with the observer's first report or the last exact measurement, and the
   * class it was taken under; null until the observer has first reported.
   */
  font: TextFont | null;
  fontClass: string | undefined;
  /** The width class of the text last checked (see `widthClassOf`). */
  widthClass: string | null;
}

/**
 * Texts of one width class take about the same width: the same characters but for their digits, the
 * same length. A new text of the class last checked needs no check at all: the observer reports the
 * exact width anyway, after the browser's own layout and before the frame is painted.
 */
export function widthClassOf(text: string): string {
  return text.replace(/[0-9]/g, '0');
}

function applyScale(fit: Fit, text: HTMLElement, scale: number): void {
  if (scale === fit.scale) return;
  fit.scale = scale;
  text.style.transform = scale === 1 ? '' : `scale(${scale})`;
}

/**
 * One line of text, scaled down as a whole until it fits the width its parent offers, and never
 * scaled up; measured without forcing a layout per reading (docs/architecture.md, "Views and layout").
 */
export function FitText({ children, className, align = 'start' }: FitTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const fit = useRef<Fit>({ box: 0, text: 0, scale: 1, font: null, fontClass: undefined, widthClass: null });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or class must be checked before it is painted
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const state = fit.current;
    const content = text.textContent ?? '';
    const widthClass = widthClassOf(content);
    // Not yet reported by the observer: its first report, after the browser's own layout and before
    // the first paint, brings both widths, so a mount reads no layout inside the script's task.
    if (state.font === null) {
      state.widthClass = widthClass;
      return;
    }
    if (state.fontClass === box.className) {
      if (widthClass === state.widthClass) return;
      state.widthClass = widthClass;
      const estimate = estimateTextWidth(content, state.font);
      if (estimate !== null && estimate <= state.box - estimateMargin) {
        applyScale(state, text, 1);
        return;
      }
    }
    // Layout widths: the transform does not change them, so the previous scale never feeds into
    // the next.
    state.box = contentInlineSize(box);
    state.text = contentInlineSize(text);
    state.font = textFontOf(text);
    state.fontClass = box.className;
    state.widthClass = widthClass;
    applyScale(state, text, fitScale(state.text, state.box));
  }, [children, className]);

  // The box changes width with its parent; the text changes width with its content and when the
  // typeface finishes loading.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const state = fit.current;
    const follow = () => applyScale(state, text, fitScale(state.text, state.box));
    const stopBox = observeSize(box, (entry) => {
      state.box = observedInlineSize(entry);
      follow();
    });
    const stopText = observeSize(text, (entry) => {
      state.text = observedInlineSize(entry);
      // The page is laid out here, so its style is current: reading the font costs nothing.
      if (state.font === null) {
        state.font = textFontOf(text);
        state.fontClass = box.className;
      }
      follow();
    });
    return () => {
      stopBox();
      stopText();
      state.font = null;
    };
  }, []);

  const classes = [styles.box, alignClasses[align], className].filter(Boolean).join(' ');
  return (
    <span ref={boxRef} className={classes}>
      <span ref={textRef} className={styles.text}>
        {children}
      </span>
    </span>
  );
}
