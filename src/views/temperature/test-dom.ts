import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { IconComponent } from '../shared/index.ts';

/** CSS `rgb()` text of an ARGB colour, as getComputedStyle reports it. */
export function cssRgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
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
