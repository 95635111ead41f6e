import type * as SessionCsvModule from '../../session/session-csv.ts';
import { type ModuleImports, retryingModuleLoader } from '../../views/trends/load-trend-chart.ts';

export type SessionCsvModuleType = typeof SessionCsvModule;

const pageImports: ModuleImports<SessionCsvModuleType> = {
  first: () => import('../../session/session-csv.ts'),
  at: (address) => import(/* @vite-ignore */ address) as Promise<SessionCsvModuleType>,
  origin: () => window.location.origin,
};

/**
 * The page's one file writer, fetched when a file is first asked for (or once the first reading is
 * shown, so a page whose link dropped since can still export) and kept: the first script crosses the
 * mat's Wi-Fi and no reading needs it. A failed fetch is asked for again, under a new address, on the
 * next press.
 */
export const loadSessionCsv = retryingModuleLoader(pageImports);

/** Said when the file writer could not be fetched (the mat's Wi-Fi dropped): pressing again fetches it anew. */
export const exportNotLoadedText =
  'No se pudo preparar el archivo: compruebe la conexión con el equipo y vuelva a pulsar «Exportar CSV».';
