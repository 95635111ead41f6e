import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { IconComponent } from './InfoPill.tsx';

/** CSS `rgb()` / `rgba()` text of an ARGB colour, as getComputedStyle reports it. */
export function cssRgb(argb: number): string {
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((alpha / 255).toFixed(3))})`;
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
  return /\sd="([^"]+)"/.exec(renderToStaticMarkup(createElement(Icon)))?.[1] ?? '';
}

/** The outline of the first icon inside an element. */
export function shownIconShape(element: Element): string {
  return element.querySelector('svg path')?.getAttribute('d') ?? '';
}

export function colorOf(element: Element): string {
  return getComputedStyle(element).color;
}
