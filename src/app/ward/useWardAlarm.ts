import { useEffect, useRef, useState } from 'react';
import type { BedSummary, HospitalSummary, WardSummary } from '../../ward-protocol/index.ts';
import {
  type AlarmBurst,
  alarmSignalFor,
  type StandingAlarms,
  vibrationOf,
} from '../alerts/alarm-patterns.ts';
import { AlarmScheduler } from '../alerts/alarm-scheduler.ts';
import { AlarmTone } from '../alerts/alarm-tone.ts';
import { pageVibrate } from '../alerts/alert-browser.ts';

/** Every bed in view with the ward it belongs to, so two wards' bed "c1" stay two beds. */
function bedsOf(summary: WardSummary | HospitalSummary | null): { key: string; bed: BedSummary }[] {
  if (summary === null) return [];
  if (summary.type === 'ward') return summary.beds.map((bed) => ({ key: bed.id, bed }));
  return summary.wards.flatMap((ward) => ward.beds.map((bed) => ({ key: `${ward.id}/${bed.id}`, bed })));
}

function standingAlarms(
  summary: WardSummary | HospitalSummary | null,
): StandingAlarms & { readonly beds: string } {
  const beds = bedsOf(summary);
  const overdue = beds.filter(({ bed }) => bed.alarm === 'active');
  const technical = beds.filter(({ bed }) => bed.dataAlarm === 'active');
  // A station gone offline is a technical alarm for its whole ward.
  const offline =
    summary?.type === 'hospital' ? summary.wards.filter((ward) => ward.station !== 'online') : [];
  return {
    turnOverdue: overdue.length > 0,
    longOverdue: overdue.some(({ bed }) => bed.countdown === 'longOverdue'),
    technical: technical.length > 0 || offline.length > 0,
    beds: [
      ...overdue.map(({ key }) => key),
      ...technical.map(({ key }) => key),
      ...offline.map((ward) => `${ward.id}/`),
    ]
      .sort()
      .join('\n'),
  };
}

/**
 * The bedside page's alarm signals for the whole ward: the same bursts and repeats, for the most
 * urgent alarm standing on any bed, sounded again at once when another bed joins so a second bed is
 * heard too. `arm` must be called from the click that turns the sound on, as browsers let audio
 * start only from a gesture.
 */
export function useWardAlarm(
  summary: WardSummary | HospitalSummary | null,
  soundOn: boolean,
): { arm: () => void } {
  const [tone] = useState(() => new AlarmTone(() => new AudioContext()));
  const scheduler = useRef<AlarmScheduler | null>(null);
  const sound = useRef(soundOn);
  const heard = useRef('');
  const burstBefore = useRef<AlarmBurst | null>(null);
  sound.current = soundOn;
  const alarms = standingAlarms(summary);
  const { turnOverdue, longOverdue, technical, beds } = alarms;

  useEffect(() => {
    const created = new AlarmScheduler(
      {
        now: () => performance.now(),
        schedule: (callback, delayMs) => {
          const handle = window.setTimeout(callback, delayMs);
          return () => window.clearTimeout(handle);
        },
      },
      (burst) => {
        if (sound.current) tone.play(burst);
        pageVibrate(vibrationOf(burst));
      },
    );
    scheduler.current = created;
    return () => {
      created.dispose();
      scheduler.current = null;
      heard.current = '';
      burstBefore.current = null;
      tone.close();
    };
  }, [tone]);

  useEffect(() => {
    const current = scheduler.current;
    if (current === null) return;
    const signal = alarmSignalFor({ turnOverdue, longOverdue, technical });
    const before = heard.current;
    current.set(signal);
    // The scheduler sounds a new or changed signal itself; a bed joining the same one is sounded here.
    const joined = beds.split('\n').some((id) => id !== '' && !before.split('\n').includes(id));
    if (joined && signal !== null && signal.burst === burstBefore.current) current.catchUp();
    burstBefore.current = signal?.burst ?? null;
    heard.current = beds;
  }, [turnOverdue, longOverdue, technical, beds]);

  return { arm: () => void tone.arm() };
}
