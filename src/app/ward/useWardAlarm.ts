import { useEffect, useRef, useState } from 'preact/hooks';
import type { HospitalSummary, WardSummary } from '../../ward-protocol/index.ts';
import { AlarmTone } from '../alerts/alarm-tone.ts';
import { pageVibrate } from '../alerts/alert-browser.ts';
import { alarmWardOf } from './hospital-alarm.ts';
import { WardAlarm } from './ward-alarm.ts';

/**
 * The ward's alarm sounds for the summary shown (see `WardAlarm`), and the technical signal while
 * the station itself is gone. `arm` must be called from the
 * click that turns the sound on, as browsers let audio start only from a gesture.
 */
export function useWardAlarm(
  summary: WardSummary | HospitalSummary | null,
  soundOn: boolean,
  stationGone: boolean,
): { arm: () => void } {
  const [tone] = useState(() => new AlarmTone(() => new AudioContext()));
  const alarm = useRef<WardAlarm | null>(null);
  const sound = useRef(soundOn);
  sound.current = soundOn;

  useEffect(() => {
    const created = new WardAlarm(
      {
        now: () => performance.now(),
        schedule: (callback, delayMs) => {
          const handle = window.setTimeout(callback, delayMs);
          return () => window.clearTimeout(handle);
        },
      },
      tone,
      pageVibrate,
      () => sound.current,
    );
    alarm.current = created;
    return () => {
      created.dispose();
      alarm.current = null;
      tone.close();
    };
  }, [tone]);

  useEffect(() => {
    const followed = alarmWardOf(summary, stationGone);
    alarm.current?.follow(followed.ward, followed.stationGone);
  }, [summary, stationGone]);

  return { arm: () => void tone.arm() };
}
