export { BedShiftLine } from './BedShiftLine.tsx';
export { type HandoverLoad, HandoverView, type HandoverViewProps, shiftName } from './HandoverView.tsx';
export { ShiftFigures } from './ShiftFigures.tsx';
export { ShiftSummarySheet, type ShiftSummarySheetProps } from './ShiftSummarySheet.tsx';
export { ShiftTimeline, ShiftTimelineKey } from './ShiftTimeline.tsx';
