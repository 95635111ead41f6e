import type { ExposureBand, MostExposedArea } from '../../session/session-snapshot.ts';

/**
 * Whole minutes of a dose, rounded down: the bands change at whole minutes (30, 60, 120), so a cell
 * at 29.9 reads 29 and stays green, never "30 min" in green. Anything that is not a usable number
 * reads 0.
 */
export function wholeMinutes(doseMinutes: number): number {
  return Number.isFinite(doseMinutes) && doseMinutes > 0 ? Math.floor(doseMinutes) : 0;
}

/** The text of a tile: its 1-based number and its minutes under load, as tooltip and as spoken name. */
export function exposureCellLabel(index: number, doseMinutes: number): string {
  return `Celda ${index + 1}: ${wholeMinutes(doseMinutes)} min`;
}

/** The line naming the most exposed area, or what shows while no cell has been under load. */
export function mostExposedText(area: MostExposedArea | null): string {
  return area === null
    ? 'Sin carga acumulada'
    : `${area.zone}: ${wholeMinutes(area.doseMinutes)} min bajo carga`;
}

/** A band as the map shows it: `none` for a cell that has carried no load. */
export type ShownBand = ExposureBand | 'none';

export interface BandLegendEntry {
  readonly band: ShownBand;
  readonly name: string;
  readonly range: string;
}

/** No load, then the four bands, lowest first, with the minutes each one covers. */
export const bandLegend: readonly BandLegendEntry[] = [
  { band: 'none', name: 'Sin carga', range: '0 min' },
  { band: 'green', name: 'Verde', range: '< 30 min' },
  { band: 'yellow', name: 'Amarillo', range: '30-60 min' },
  { band: 'orange', name: 'Naranja', range: '60-120 min' },
  { band: 'red', name: 'Rojo', range: '>= 120 min' },
];
