import { Palette } from '../model/index.ts';

/** Risk of a situation; views compare the index, so the order is part of the definition. */
export const RiskLevel = { low: 0, medium: 1, high: 2 } as const;
export type RiskLevel = (typeof RiskLevel)[keyof typeof RiskLevel];

/** Green, amber or red; the only place where the status colours are tied to risk. */
export function riskColor(level: RiskLevel): number {
  if (level > 1) return Palette.red;
  if (level > 0) return Palette.orange;
  return Palette.green;
}

/** The word on the risk badge. */
export function riskWord(level: RiskLevel): string {
  if (level > 1) return 'Rojo';
  if (level > 0) return 'Amarillo';
  return 'Verde';
}
