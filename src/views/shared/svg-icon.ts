import { createElement, type SVGAttributes, type VNode } from 'preact';

/** One shape of an icon's drawing: its tag and its attributes, as SVG names them. */
export type IconShape = readonly [tag: string, attributes: Readonly<Record<string, string>>];

/**
 * An icon component from its drawing: 1.2em square by default, sized and coloured by its class like
 * any SVG. The shapes never change, so their elements are made once and shared by every render.
 */
export function svgIcon(
  viewBox: string,
  shapes: readonly IconShape[],
): (props: SVGAttributes<SVGSVGElement>) => VNode<SVGAttributes<SVGSVGElement>> {
  const drawing = shapes.map(([tag, attributes]) => createElement(tag, attributes));
  return (props) => {
    const attributes: SVGAttributes<SVGSVGElement> = { viewBox, width: '1.2em', height: '1.2em', ...props };
    return createElement('svg', attributes, ...drawing);
  };
}
