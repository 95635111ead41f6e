export { AdviceNotCurrentMark } from './AdviceNotCurrentMark.tsx';
export { LiveDataFrame, type LiveDataFrameProps } from './LiveDataFrame.tsx';
export { PatientStatusBar, type PatientStatusBarProps } from './PatientStatusBar.tsx';
export { SimulatedDataBanner } from './SimulatedDataBanner.tsx';
export { StaleDataNotice, type StaleDataNoticeProps } from './StaleDataNotice.tsx';
export { isCurrent, type ShownDataState } from './shown-data-state.ts';
export { formatAge } from './status-texts.ts';
