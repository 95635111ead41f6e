export { type AlertBrowser, pageAlertBrowser } from './alert-browser.ts';
export { type SessionAlerts, useSessionAlerts } from './useSessionAlerts.ts';
