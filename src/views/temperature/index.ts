export {
  ntcLabel,
  ntcShortLabel,
  seatedNtcLabels,
  seatedNtcShortLabels,
  supineNtcLabels,
  supineNtcShortLabels,
} from '../../clinical/index.ts';
export { NtcInlineChip, type NtcInlineChipProps } from './NtcInlineChip.tsx';
export { NtcInlineSummary, type NtcInlineSummaryProps } from './NtcInlineSummary.tsx';
export { TemperatureCard, type TemperatureCardProps } from './TemperatureCard.tsx';
export { TemperatureDot, type TemperatureDotProps } from './TemperatureDot.tsx';
export { TemperatureGrid, type TemperatureGridProps } from './TemperatureGrid.tsx';
export { TemperatureSection, type TemperatureSectionProps } from './TemperatureSection.tsx';
