import { type ModuleImports, retryingModuleLoader } from '../../views/trends/load-trend-chart.ts';
import type * as ShiftSummaryOverlayModule from './ShiftSummaryOverlay.tsx';

export type ShiftSummaryModuleType = typeof ShiftSummaryOverlayModule;

const pageImports: ModuleImports<ShiftSummaryModuleType> = {
  first: () => import('./ShiftSummaryOverlay.tsx'),
  at: (address) => import(/* @vite-ignore */ address) as Promise<ShiftSummaryModuleType>,
  origin: () => window.location.origin,
};

/**
 * The page's one shift summary module, fetched when the caregiver first opens it and kept: the
 * first script crosses the mat's Wi-Fi and the first paint does not need the sheet. A failed fetch
 * is asked for again, under a new address, from the notice's "Reintentar".
 */
export const loadShiftSummary = retryingModuleLoader(pageImports);
