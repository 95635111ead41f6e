import { lazy, Suspense } from 'react';
import type { MockScenarioPanelProps } from '../views/shell/index.ts';
import { importAgain, loadUntilLoaded } from './load-until-loaded.ts';

// Only a controller in its test mode shows this panel, never before a reading has come, so its code
// (the filter chips' with it) is fetched apart from the page's and after it.
const Panel = lazy(() =>
  loadUntilLoaded(importAgain(() => import('../views/shell/MockScenarioPanel.tsx'))).then((module) => ({
    default: module.MockScenarioPanel,
  })),
);

/** The scenario panel, shown as soon as its code is here; nothing takes its place until then. */
export function LateScenarioPanel(props: MockScenarioPanelProps) {
  return (
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>
  );
}
