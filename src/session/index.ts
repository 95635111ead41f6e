export { isSessionEvent, originDevice, sessionEventLabels, sessionEventText } from './event-labels.ts';
export { maxNoiseEntries, maxRecordEntries, noiseKinds, runText } from './event-log.ts';
export { exposureBand } from './exposure-tracker.ts';
export { maxReadingGapMs, slowestReadingPeriodMs } from './load-levels.ts';
export { deviceOffset, formatLocalClock, formatLocalDateTime, type LocalOffset } from './local-time.ts';
export type { MinuteRow } from './minute-summary.ts';
// Types only: the page fetches the writer with its store's code, apart from its first script.
export type {
  Durability,
  Numbered,
  RecordWriter,
  SessionRecordStore,
  StoredRecord,
  WriterMark,
} from './record-writer.ts';
export { type RecordedAction, recordedAction, recordedStep } from './recorded-action.ts';
export {
  countdownAt,
  maxBedLabelLength,
  RepositioningSession,
  type RepositioningSessionOptions,
  type SessionCheckpoint,
  type SessionRecordItem,
  type StoredSession,
  sessionCheckpointVersion,
} from './repositioning-session.ts';
export {
  applyAction,
  commandOf,
  type SessionAction,
  type SessionCommand,
  type SessionCommandKind,
  thisTab,
} from './session-action.ts';
export type { SessionFields } from './session-fields.ts';
export * from './session-snapshot.ts';
export {
  maxPointsPerStep,
  type RecordFault,
  type SessionView,
  SessionViewEncoder,
  SessionViewReader,
  type SessionViewStep,
  sessionViewOf,
  sessionViewStepOf,
} from './session-view.ts';
export * from './shift-times.ts';
export { minutesText } from './wait-text.ts';
