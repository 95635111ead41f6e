export { BedShiftLine } from './BedShiftLine.tsx';
export { type HandoverLoad, HandoverView, type HandoverViewProps } from './HandoverView.tsx';
export { shiftName } from './handover-texts.ts';
export { ShiftFigures } from './ShiftFigures.tsx';
export { ShiftSummarySheet, type ShiftSummarySheetProps } from './ShiftSummarySheet.tsx';
export { ShiftTimeline, ShiftTimelineKey } from './ShiftTimeline.tsx';
