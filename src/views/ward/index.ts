export { BedDetail, type BedDetailProps } from './BedDetail.tsx';
export { type StationLinkState, WardView, type WardViewProps } from './WardView.tsx';
