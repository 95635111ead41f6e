export { type AlertBrowser, pageAlertBrowser } from './alert-browser.ts';
export { type AlertFacts, firstNotices, type SessionAlerts, useSessionAlerts } from './useSessionAlerts.ts';
