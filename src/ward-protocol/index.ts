export { bedLogEventText } from './log-texts.ts';
export * from './messages.ts';
export { parseBrowserMessage } from './parse-browser-message.ts';
export { bedUrgency, byUrgency, type UrgencyClass, urgencyClasses } from './urgency.ts';
