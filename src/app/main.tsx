import './theme/index.css';
import { render } from 'preact';
import { appElement } from './app-element.tsx';
import {
  builtAheadAttribute,
  fontPendingAttribute,
  olderBuildAttribute,
  packagedFont,
} from './first-paint-markers.ts';
import { hydratePage } from './hydrate-page.ts';
import { laterWork } from './later-work.ts';
import { setUpRenderer } from './renderer-setup.ts';
import { startServiceWorker } from './service-worker/register-service-worker.ts';

/** How long after takeover the page's later work waits for a first reading before it starts anyway. */
const laterWorkWaitsMs = 1000;

const root = document.getElementById('root');
if (root) {
  // What the caregiver does not need to see the first reading waits for it (or for a second without
  // one): swapping the packaged font in lays the whole page out again, and the offline worker's
  // install fetches every file once more; on a slow tablet or link either would hold that reading
  // back. The font is asked for only now, so it never shares the link with the script; loaded or
  // not, the page then names it, and the browser falls back as usual if it never came.
  const later = laterWork(() => {
    if (root.hasAttribute(fontPendingAttribute)) {
      void document.fonts.load(packagedFont).finally(() => root.removeAttribute(fontPendingAttribute));
    }
    startServiceWorker();
  }, laterWorkWaitsMs);
  // The built page arrives painted but inert (nothing in it works before the script does, so nothing
  // may take a tap or a key); it becomes usable in the same frame the script has taken it over.
  const app = () =>
    appElement({
      onShown: () => {
        root.removeAttribute('inert');
        later.onShown();
      },
      onReadingsShown: later.onReadingsShown,
      olderBuild: root.hasAttribute(olderBuildAttribute),
    });
  setUpRenderer();
  if (root.hasAttribute(builtAheadAttribute)) void hydratePage(app, root);
  else render(app(), root);
}
