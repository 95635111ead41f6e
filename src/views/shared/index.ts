export { FitText, type FitTextAlign, type FitTextProps } from './FitText.tsx';
export { type IconComponent, InfoPill, type InfoPillProps } from './InfoPill.tsx';
export { PremiumCard, type PremiumCardProps } from './PremiumCard.tsx';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader.tsx';
export { SourceBadge, type SourceBadgeProps } from './SourceBadge.tsx';
export { useInBrowser } from './useInBrowser.ts';
export { useOfferedWidth } from './useOfferedWidth.ts';
export { tilePlacement, tooltipAlign, useTileTooltip } from './useTileTooltip.ts';
