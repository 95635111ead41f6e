import type { Clock } from '../../model/index.ts';
import { type ModuleImports, retryingModuleLoader } from '../../views/trends/load-trend-chart.ts';
import type * as RecordStoreModule from './record-store.ts';
import type { OpenResult } from './record-store.ts';

export type RecordStoreModuleType = typeof RecordStoreModule;

/** How often a store's code that did not arrive is asked for again. */
export const storeCodeRetryMs = 2000;

const pageImports: ModuleImports<RecordStoreModuleType> = {
  first: () => import('./record-store.ts'),
  at: (address) => import(/* @vite-ignore */ address) as Promise<RecordStoreModuleType>,
  origin: () => window.location.origin,
};

/**
 * The store's code (IndexedDB and the record's schema), asked for as the page starts and so fetched
 * while it hydrates, before a tab is elected to record: the first reading never waits for it.
 */
export const loadRecordStore = retryingModuleLoader(pageImports);

/**
 * Opens the record once its code is here. A fetch that fails (the mat's Wi-Fi dropped as the page
 * came) is tried again every `storeCodeRetryMs` on the page's clock, `onMissing` told each time:
 * until the code comes, the keeper holds what the session records in memory, as while any store
 * opens, so nothing is lost.
 */
export function openPageStore(
  clock: Pick<Clock, 'schedule'>,
  onMissing: () => void,
  load: () => Promise<RecordStoreModuleType> = loadRecordStore,
): Promise<OpenResult> {
  return new Promise((resolve) => {
    const attempt = () => {
      load().then(
        (module) => resolve(module.openRecordStore()),
        () => {
          onMissing();
          clock.schedule(attempt, storeCodeRetryMs);
        },
      );
    };
    attempt();
  });
}
