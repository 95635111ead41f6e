import { useEffect, useRef, useState } from 'react';
import type { WardSummary } from '../../ward-protocol/index.ts';
import { AlarmSignals } from '../alerts/alarm-signals.ts';
import { AlarmTone } from '../alerts/alarm-tone.ts';

function alarmingBeds(summary: WardSummary | null): string {
  if (summary === null) return '';
  return summary.beds
    .filter((bed) => bed.alarm === 'active' || bed.dataAlarm === 'active')
    .map((bed) => bed.id)
    .sort()
    .join('\n');
}

/**
 * The bedside page's alarm signals, for the whole ward: they sound while any bed's turn alarm or its
 * alarm for missing mat data is on, and start again when another bed joins, so a second bed is heard
 * too. `unlock` must be called from the click that turns the sound on, as browsers allow audio only
 * after a gesture.
 */
export function useWardAlarm(summary: WardSummary | null, soundOn: boolean): { unlock: () => boolean } {
  const [tone] = useState(() => new AlarmTone(() => new AudioContext()));
  const signals = useRef<AlarmSignals | null>(null);
  const heard = useRef('');
  const alarming = alarmingBeds(summary);

  useEffect(() => {
    const created = new AlarmSignals({
      beep: () => tone.beep(),
      vibrate: typeof navigator.vibrate === 'function' ? (pattern) => navigator.vibrate(pattern) : undefined,
      notify: () => null,
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle as number),
    });
    signals.current = created;
    return () => {
      created.dispose();
      signals.current = null;
      heard.current = '';
    };
  }, [tone]);

  useEffect(() => {
    const current = signals.current;
    if (current === null) return;
    const joined = alarming.split('\n').some((id) => id !== '' && !heard.current.split('\n').includes(id));
    if (joined) current.update(false, soundOn);
    current.update(alarming !== '', soundOn);
    heard.current = alarming;
  }, [alarming, soundOn]);

  return { unlock: () => tone.unlock() };
}
