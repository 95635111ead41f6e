import { renderToString } from 'preact-render-to-string';
import { appElement } from './app-element.tsx';

/**
 * The page as it stands before the controller has started (not yet connected, no reading), as HTML.
 * The build puts it into index.html so the first frame is painted before any script has run; the
 * browser then hydrates the same tree, whole, instead of building it again.
 */
export function renderFirstPaint(): string {
  return renderToString(appElement());
}
