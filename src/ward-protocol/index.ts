export { type HandoverBed, type HandoverReport, parseHandoverReport } from './handover.ts';
export * from './hospital-messages.ts';
export { bedLogEventText } from './log-texts.ts';
export * from './messages.ts';
export { parseBrowserMessage } from './parse-browser-message.ts';
export { type OverviewMessage, parseOverviewMessage } from './parse-hospital-message.ts';
export { recordFaultText, recordSetAsideText } from './record-texts.ts';
export { bedUrgency, byUrgency, type UrgencyClass, urgencyClasses } from './urgency.ts';
