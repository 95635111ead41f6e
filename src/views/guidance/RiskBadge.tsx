import { memo } from 'preact/compat';
import IconCircle from '~icons/ic/round-circle';
import { type RiskLevel, riskTone, riskWord } from '../../clinical/index.ts';
import { InfoPill } from '../shared/index.ts';

export interface RiskBadgeProps {
  readonly riskLevel: RiskLevel;
}

/** The advice's risk as a pill: "Riesgo Verde", "Riesgo Amarillo" or "Riesgo Rojo" in the risk colour. */
export const RiskBadge = memo(function RiskBadge({ riskLevel }: RiskBadgeProps) {
  return <InfoPill icon={IconCircle} label={`Riesgo ${riskWord(riskLevel)}`} tone={riskTone(riskLevel)} />;
});
