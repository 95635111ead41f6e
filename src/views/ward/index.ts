export { BedLogPanel, type BedLogPanelProps } from './BedLogPanel.tsx';
export { HospitalView, type HospitalViewProps } from './HospitalView.tsx';
export { StationBedBar, type StationBedBarProps } from './StationBedBar.tsx';
export type { ClassMove } from './WardCard.tsx';
export { type StationLinkState, WardView, type WardViewProps } from './WardView.tsx';
