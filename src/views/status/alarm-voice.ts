/**
 * The alarms the status bar and the due banner speak of, as the page hands them down. Times are the
 * session's epoch milliseconds, since each is read as a clock time or an age.
 */
export type TurnVoice =
  | { readonly kind: 'none' }
  /** Overdue since `since`; `long` from 30 min overdue, when the signal escalates. */
  | { readonly kind: 'overdue'; readonly since: number; readonly long: boolean }
  | { readonly kind: 'snoozed'; readonly until: number };

export interface AlarmVoice {
  /** While no mat data has come for 30 s with a patient on the mat: when the last came. */
  readonly noDataSince: number | null;
  /** The caregiver snoozed the no-data alarm: still said, no longer sounding. */
  readonly noDataSnoozed: boolean;
  readonly turn: TurnVoice;
  /** The time the ages are counted to. */
  readonly now: number;
}

export const quietAlarmVoice: AlarmVoice = {
  noDataSince: null,
  noDataSnoozed: false,
  turn: { kind: 'none' },
  now: 0,
};
