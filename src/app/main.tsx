import './theme/index.css';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { appElement } from './app-element.tsx';
import { builtAheadAttribute, fontPendingAttribute, packagedFont } from './first-paint-markers.ts';
import { startServiceWorker } from './service-worker/register-service-worker.ts';

const root = document.getElementById('root');
if (root) {
  // The built page arrives painted but inert (nothing in it works before the script does, so nothing
  // may take a tap or a key); it becomes usable in the same frame React has taken it over.
  const app = appElement(() => {
    root.removeAttribute('inert');
    if (root.hasAttribute(fontPendingAttribute)) {
      // Asked for only now, so the font never shares the link with the script. Loaded or not, the
      // page then names it, and the browser falls back as usual if it never came.
      void document.fonts.load(packagedFont).finally(() => root.removeAttribute(fontPendingAttribute));
    }
  });
  if (root.hasAttribute(builtAheadAttribute)) hydrateRoot(root, app);
  else createRoot(root).render(app);
}
startServiceWorker();
