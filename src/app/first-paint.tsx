import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { appElement } from './app-element.tsx';

/**
 * The page as it stands before the controller has started (not yet connected, no reading), as HTML.
 * The build puts it into index.html so the first frame is painted before any script has run; the
 * browser then hydrates the same tree instead of building it again. The parts the browser loads from
 * files of their own are loaded by a first pass, so the second renders them in place, complete (a
 * part still loading would need an inline script to fill it in, which the page's policy forbids).
 */
export async function renderFirstPaint(): Promise<string> {
  await prerender(appElement());
  return renderToString(appElement());
}
