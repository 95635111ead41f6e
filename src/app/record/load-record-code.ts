import type { Clock } from '../../model/index.ts';
import { type ModuleImports, retryingModuleLoader } from '../../views/trends/load-trend-chart.ts';
import type * as RecordCodeModule from './record-code.ts';
import type { OpenResult } from './record-store.ts';

export type RecordCodeModuleType = typeof RecordCodeModule;

/** How often a store's code that did not arrive is asked for again. */
export const storeCodeRetryMs = 2000;

/** Said when the file's writer could not be fetched (the mat's Wi-Fi dropped): pressing again fetches it anew. */
export const exportNotLoadedText =
  'No se pudo preparar el archivo: compruebe la conexión con el equipo y vuelva a pulsar «Exportar CSV».';

const pageImports: ModuleImports<RecordCodeModuleType> = {
  first: () => import('./record-code.ts'),
  at: (address) => import(/* @vite-ignore */ address) as Promise<RecordCodeModuleType>,
  origin: () => window.location.origin,
};

/**
 * The record's code (IndexedDB, the schema, the record writer and the session file's), asked for as
 * the page starts and so fetched while it hydrates, before a tab is elected to record: the first
 * reading never waits for it, and a file asked for later is made with no link to the mat. A failed
 * fetch is asked for again, under a new address, at the next use.
 */
export const loadRecordCode = retryingModuleLoader(pageImports);

/**
 * Opens the record once its code is here. A fetch that fails (the mat's Wi-Fi dropped as the page
 * came) is tried again every `storeCodeRetryMs` on the page's clock, `onMissing` told each time:
 * until the code comes, the keeper holds what the session records in memory, as while any store
 * opens, so nothing is lost.
 */
export function openPageStore(
  clock: Pick<Clock, 'schedule'>,
  onMissing: () => void,
  load: () => Promise<Pick<RecordCodeModuleType, 'openRecordStore'>> = loadRecordCode,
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
