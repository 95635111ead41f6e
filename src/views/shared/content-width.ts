/**
 * The width of an element's content box in CSS pixels, from its computed style: unaffected by
 * transforms on it or its ancestors, and not rounded to whole pixels as clientWidth is.
 */
export function contentInlineSize(element: Element): number {
  const style = getComputedStyle(element);
  const width = Number.parseFloat(style.width);
  if (!Number.isFinite(width)) return 0;
  if (style.boxSizing !== 'border-box') return width;
  const edges =
    Number.parseFloat(style.paddingLeft) +
    Number.parseFloat(style.paddingRight) +
    Number.parseFloat(style.borderLeftWidth) +
    Number.parseFloat(style.borderRightWidth);
  return Math.max(0, width - (Number.isFinite(edges) ? edges : 0));
}
