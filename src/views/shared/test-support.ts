/** CSS `rgb()` text of an opaque ARGB colour, as getComputedStyle reports it. */
export function cssRgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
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
