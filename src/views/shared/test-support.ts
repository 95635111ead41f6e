import { type ComponentChildren, createElement } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { renderToStaticMarkup } from 'preact-render-to-string';
import { vi } from 'vitest';
import { render } from 'vitest-browser-preact';
import type { IconComponent } from './InfoPill.tsx';

/** CSS `rgb()` / `rgba()` text of an ARGB colour, as getComputedStyle reports it. */
export function cssRgb(argb: number): string {
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * Resolves once the next frame has been produced: its layout, the ResizeObserver reports that come
 * with it and what they rendered before it was painted. Views that fit themselves to their box take
 * their first size there, not during the commit.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Calls `onCommit` at the end of every commit of its children, after their layout effects and ref
 * callbacks and before any frame is drawn: what a spy has seen by then is what the commit read.
 */
export function AtCommit({ onCommit, children }: { onCommit: () => void; children?: ComponentChildren }) {
  useLayoutEffect(() => {
    onCommit();
  });
  return children;
}

/**
 * Renders `element` and tells, for each commit of that render, how many style and layout reads
 * (getComputedStyle, getBoundingClientRect) had been made by its end: a view that measures nothing
 * while it is built reads [0].
 */
export async function renderCountingCommitReads(element: ComponentChildren) {
  const styleReads = vi.spyOn(window, 'getComputedStyle');
  const layoutReads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
  const readsInCommit: number[] = [];
  try {
    const screen = await render(
      createElement(
        AtCommit,
        { onCommit: () => readsInCommit.push(styleReads.mock.calls.length + layoutReads.mock.calls.length) },
        element,
      ),
    );
    return { screen, readsInCommit };
  } finally {
    styleReads.mockRestore();
    layoutReads.mockRestore();
  }
}

/** The element's border box, relative to the viewport. */
export function box(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

/** Letter spacing in pixels; Chromium reports a spacing of 0 as "normal". */
export function trackingOf(element: Element): number {
  const spacing = getComputedStyle(element).letterSpacing;
  return spacing === 'normal' ? 0 : Number.parseFloat(spacing);
}

/** Size, weight and letter spacing of an element's text, for comparing with a theme style. */
export function typeOf(element: Element): [string, string, number] {
  const style = getComputedStyle(element);
  return [style.fontSize, style.fontWeight, trackingOf(element)];
}

/** The outline of an icon, to tell which icon an element draws. */
export function iconShape(Icon: IconComponent): string {
  return /\sd="([^"]+)"/.exec(renderToStaticMarkup(createElement(Icon, {})))?.[1] ?? '';
}

/** The outline of the first icon inside an element. */
export function shownIconShape(element: Element): string {
  return element.querySelector('svg path')?.getAttribute('d') ?? '';
}

export function colorOf(element: Element): string {
  return getComputedStyle(element).color;
}
