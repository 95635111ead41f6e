export { sessionEventLabels } from './event-labels.ts';
export { type LoggedEvent, runText } from './event-log.ts';
export { exposureBand } from './exposure-tracker.ts';
export { deviceOffset, formatLocalDateTime, type LocalOffset } from './local-time.ts';
export type { MinuteRow } from './minute-summary.ts';
export {
  countdownAt,
  RepositioningSession,
  type RepositioningSessionOptions,
} from './repositioning-session.ts';
export { sessionCsv, sessionCsvFileName } from './session-csv.ts';
export * from './session-snapshot.ts';
