import { Palette, type StatusTone } from '../model/index.ts';

/** Risk of a situation, as numbers callers keep; its tables are keyed by these members. */
export const RiskLevel = { low: 0, medium: 1, high: 2 } as const;
export type RiskLevel = (typeof RiskLevel)[keyof typeof RiskLevel];

const riskColors = {
  [RiskLevel.low]: Palette.green,
  [RiskLevel.medium]: Palette.orange,
  [RiskLevel.high]: Palette.red,
} as const satisfies Record<RiskLevel, number>;

const riskTones = {
  [RiskLevel.low]: 'ok',
  [RiskLevel.medium]: 'watch',
  [RiskLevel.high]: 'alert',
} as const satisfies Record<RiskLevel, StatusTone>;

const riskWords = {
  [RiskLevel.low]: 'Verde',
  [RiskLevel.medium]: 'Amarillo',
  [RiskLevel.high]: 'Rojo',
} as const satisfies Record<RiskLevel, string>;

/** Green, amber or red; the only place where the status colours are tied to risk. */
export function riskColor(level: RiskLevel): number {
  return riskColors[level];
}

/** The risk's tone, the same colour by name, for views. */
export function riskTone(level: RiskLevel): StatusTone {
  return riskTones[level];
}

/** The word on the risk badge. */
export function riskWord(level: RiskLevel): string {
  return riskWords[level];
}
