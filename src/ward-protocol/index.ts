export { type HandoverBed, type HandoverReport, parseHandoverReport } from './handover.ts';
export * from './messages.ts';
export { parseBrowserMessage } from './parse-browser-message.ts';
export { bedUrgency, byUrgency } from './urgency.ts';
