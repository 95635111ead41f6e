import type { CustomCompiler } from 'unplugin-icons';

/** Where the one icon component maker lives, as Vite resolves it from the project root. */
const maker = '/src/views/shared/svg-icon.ts';

type Shape = [tag: string, attributes: Record<string, string>];

const shapePattern = /<(\w+)((?:\s+[\w-]+="[^"]*")*)\s*\/>/gy;
const attributePattern = /\s+([\w-]+)="([^"]*)"/g;

/** The icon's drawing as data: each self-closing shape with its attributes, named as SVG names them. */
export function iconShapes(body: string): Shape[] {
  const shapes: Shape[] = [];
  shapePattern.lastIndex = 0;
  let end = 0;
  for (let match = shapePattern.exec(body); match !== null; match = shapePattern.exec(body)) {
    const attributes: Record<string, string> = {};
    for (const [, name = '', value = ''] of (match[2] ?? '').matchAll(attributePattern)) {
      // As written: the renderer sets an SVG attribute by the name it is given.
      attributes[name] = value;
    }
    shapes.push([match[1] ?? '', attributes]);
    end = shapePattern.lastIndex;
  }
  // An icon drawn otherwise (groups, gradients) would be drawn wrong without a word: stop the build.
  if (end !== body.length) throw new Error(`an icon this compiler cannot read: ${body.slice(end, end + 80)}`);
  return shapes;
}

/**
 * Each icon as a module holding its drawing only, handed to one shared component maker: the
 * library's own JSX output repeats the same component code, with a title and a ref nobody uses,
 * in every icon of the page's script.
 */
export const iconComponents: CustomCompiler = {
  compiler: (svg) => {
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
    if (viewBox === undefined) throw new Error('an icon without a viewBox');
    const body = svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
    const shapes = JSON.stringify(iconShapes(body));
    return `import { svgIcon } from '${maker}';\nexport default svgIcon(${JSON.stringify(viewBox)}, ${shapes});\n`;
  },
  extension: 'js',
};
