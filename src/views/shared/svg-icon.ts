import { createElement, type ReactElement, type SVGProps } from 'react';

/** One shape of an icon's drawing: its tag and its attributes, as React names them. */
export type IconShape = readonly [tag: string, attributes: Readonly<Record<string, string>>];

/**
 * An icon component from its drawing: 1.2em square by default, sized and coloured by its class like
 * any SVG. The shapes never change, so their elements are made once and shared by every render.
 */
export function svgIcon(
  viewBox: string,
  shapes: readonly IconShape[],
): (props: SVGProps<SVGSVGElement>) => ReactElement {
  const drawing = shapes.map(([tag, attributes]) => createElement(tag, attributes));
  return (props) => createElement('svg', { viewBox, width: '1.2em', height: '1.2em', ...props }, ...drawing);
}
