import { useEffect, useState } from 'preact/hooks';
import { type ReadableStore, Store } from '../store.ts';
import type { SessionAlerts } from './useSessionAlerts.ts';

function sameSwitches(a: SessionAlerts, b: SessionAlerts): boolean {
  return (Object.keys(a) as (keyof SessionAlerts)[]).every((key) => Object.is(a[key], b[key]));
}

/**
 * The alert switches as a store the session panels read, so the panels' elements never change when a
 * switch does; a render that changed none of them reaches no reader.
 */
export function useAlertSwitchStore(alerts: SessionAlerts): ReadableStore<SessionAlerts> {
  const [store] = useState(() => new Store(alerts, sameSwitches));
  useEffect(() => store.set(alerts));
  return store;
}
