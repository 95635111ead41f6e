import { useSyncExternalStore } from 'preact/compat';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { AlarmSilence } from '../../views/session/TurnDueBanner.tsx';
import { orderedNotices, type PlatformNoticeKind } from '../../views/status/platform-notices.ts';
import { KeptSettingsStore, type SettingsStore } from '../record/kept-settings.ts';
import { defaultSettings, type KeptSettings } from '../record/record-settings.ts';
import { alarmSignalFor, type StandingAlarms, vibrationOf } from './alarm-patterns.ts';
import { AlarmScheduler } from './alarm-scheduler.ts';
import { AlarmTone } from './alarm-tone.ts';
import { type AlertBrowser, pageAlertBrowser } from './alert-browser.ts';
import { LeaveGuard } from './leave-guard.ts';
import { ScreenWakeLockKeeper } from './screen-wake-lock.ts';
import { askNotificationPermission, showTurnNotification } from './turn-notification.ts';

/** What the alerts act on, read from the session. */
export interface AlertFacts {
  readonly alarms: StandingAlarms;
  readonly patientPresent: boolean;
  readonly holdsData: boolean;
  /**
   * False while another tab of the origin records: that tab sounds for the session, so two open tabs
   * never ring the same alarm twice. Every tab still shows it.
   */
  readonly soundsHere?: boolean;
}

/** What the repositioning panel's switches and notices need, ready to spread into its props. */
export interface SessionAlerts {
  readonly soundOn: boolean;
  readonly wakeLockOn: boolean;
  readonly wakeLockSupported: boolean;
  /** Call inside the switch's own event: switching on starts audio there. */
  readonly onSoundChange: (on: boolean) => void;
  readonly onWakeLockChange: (on: boolean) => void;
  /** Where alarms cannot be relied on, most pressing first. */
  readonly notices: readonly PlatformNoticeKind[];
  /** The caregiver has read that the page was in the background. */
  readonly onNoticeSeen: () => void;
  /** Why a standing alarm is not heard here, for the strip across the banner; null while it is. */
  readonly silence: AlarmSilence | null;
  /** False while the browser holds this tab's sound back until a tap (a muted switch is the caregiver's choice). */
  readonly canSound: boolean;
}

/** Sound is on and nothing has been tapped yet: what the page says before anything has run. */
export const firstNotices: readonly PlatformNoticeKind[] = ['arm'];

type AudioState = 'waiting' | 'armed' | 'blocked';

interface AlertParts {
  readonly tone: AlarmTone;
  readonly scheduler: AlarmScheduler;
  readonly keeper: ScreenWakeLockKeeper;
  readonly guard: LeaveGuard;
}

/** Where the switches are kept: the page's settings. */
type SwitchStore = SettingsStore;

const firstVisit = (): KeptSettings => defaultSettings;

/**
 * Drives the browser-side alerts from the session: the alarm signals (tone and vibration), the
 * notification of a due turn, the screen wake lock while a patient is present, the leave
 * confirmation while the session holds data, and what must be said where alarms cannot be relied
 * on. Sound starts on; the first tap anywhere on the page arms the audio, since browsers play none
 * before one. `onVisibleAgain` runs when the page comes back from the background, before the
 * standing alarm sounds again, so the session can raise what fell due meanwhile.
 * The switches are the page's kept settings (`settings`): read and written there, one store, so a
 * reload comes back with them; a page that keeps nothing (a test) gets a store of its own.
 */
export function useSessionAlerts(
  facts: AlertFacts,
  onVisibleAgain?: () => void,
  browser?: AlertBrowser,
  settings?: SwitchStore,
): SessionAlerts {
  const [ownSwitches] = useState<SwitchStore>(() => new KeptSettingsStore(null));
  const switches = settings ?? ownSwitches;
  // The page built ahead of time shows a first visit's switches; the kept ones follow at once.
  const { soundOn, wakeLockOn } = useSyncExternalStore(switches.subscribe, switches.get, firstVisit);
  // The page's own APIs are looked up after the first render, which may be the page built ahead of
  // time (no browser there): until then the alerts hold nothing and the wake lock reads as missing.
  const [apis, setApis] = useState<AlertBrowser | null>(browser ?? null);
  useEffect(() => {
    if (apis === null) setApis(pageAlertBrowser());
  }, [apis]);
  const [audio, setAudio] = useState<AudioState>('waiting');
  const [wasHidden, setWasHidden] = useState(false);
  const [parts, setParts] = useState<AlertParts | null>(null);
  const soundOnRef = useRef(soundOn);
  soundOnRef.current = soundOn;
  const holdsDataRef = useRef(facts.holdsData);
  holdsDataRef.current = facts.holdsData;
  const visibleAgain = useRef(onVisibleAgain);
  visibleAgain.current = onVisibleAgain;

  // Made in the effect and undone in its cleanup, so a development remount never keeps a disposed set.
  useEffect(() => {
    if (apis === null) return;
    const tone = new AlarmTone(apis.createAudioContext);
    const made: AlertParts = {
      tone,
      scheduler: new AlarmScheduler(
        {
          now: apis.now,
          schedule: (callback, ms) => {
            const handle = apis.setTimeout(callback, ms);
            return () => apis.clearTimeout(handle);
          },
        },
        (burst) => {
          if (soundOnRef.current) tone.play(burst);
          apis.vibrate?.(vibrationOf(burst));
        },
      ),
      keeper: new ScreenWakeLockKeeper(apis.wakeLock, apis.page),
      guard: new LeaveGuard(apis.unloadTarget),
    };
    setParts(made);
    // A new context waits for its own first tap.
    setAudio('waiting');
    return () => {
      made.scheduler.dispose();
      made.tone.close();
      made.keeper.dispose();
      made.guard.dispose();
      setParts(null);
    };
  }, [apis]);

  // The tap that arms the sound plays the standing alarm's burst at once, not at the next repeat.
  const arm = useCallback(() => {
    parts?.tone.arm().then((running) => {
      setAudio(running ? 'armed' : 'blocked');
      if (running) parts.scheduler.catchUp();
    });
  }, [parts]);

  // The first tap anywhere arms the audio (and asks for notifications, which also needs a gesture);
  // a refused one is tried again at the next tap.
  useEffect(() => {
    if (apis === null || audio === 'armed') return;
    const onTap = () => {
      arm();
      askNotificationPermission(apis.notifications);
    };
    const capture = { capture: true } as const;
    apis.taps.addEventListener('pointerup', onTap, capture);
    apis.taps.addEventListener('keydown', onTap, capture);
    return () => {
      apis.taps.removeEventListener('pointerup', onTap, capture);
      apis.taps.removeEventListener('keydown', onTap, capture);
    };
  }, [apis, audio, arm]);

  useEffect(() => {
    if (apis === null) return;
    let hiddenWithData = false;
    const onVisibility = () => {
      if (apis.page.visibilityState === 'hidden') {
        hiddenWithData ||= holdsDataRef.current;
        return;
      }
      if (hiddenWithData) setWasHidden(true);
      hiddenWithData = false;
      visibleAgain.current?.();
      parts?.scheduler.catchUp();
    };
    apis.page.addEventListener('visibilitychange', onVisibility);
    return () => apis.page.removeEventListener('visibilitychange', onVisibility);
  }, [apis, parts]);

  const { turnOverdue, longOverdue, technical } = facts.alarms;
  const soundsHere = facts.soundsHere ?? true;
  useEffect(() => {
    parts?.scheduler.set(soundsHere ? alarmSignalFor({ turnOverdue, longOverdue, technical }) : null);
  }, [parts, soundsHere, turnOverdue, longOverdue, technical]);

  // One notification per overdue turn, withdrawn when it is answered or snoozed.
  useEffect(() => {
    if (apis === null || !turnOverdue) return;
    return showTurnNotification(apis.notifications) ?? undefined;
  }, [apis, turnOverdue]);

  const wakeLockWanted = facts.patientPresent && wakeLockOn;
  useEffect(() => {
    parts?.keeper.setWanted(wakeLockWanted);
  }, [parts, wakeLockWanted]);

  const { holdsData } = facts;
  useEffect(() => {
    parts?.guard.setHoldsData(holdsData);
  }, [parts, holdsData]);

  const onSoundChange = useCallback(
    (on: boolean) => {
      // Still inside the user's gesture: the moment a browser lets audio start.
      if (on) arm();
      switches.set('soundOn', on);
    },
    [arm, switches],
  );
  const onWakeLockChange = useCallback((on: boolean) => switches.set('wakeLockOn', on), [switches]);

  const onNoticeSeen = useCallback(() => setWasHidden(false), []);

  const canSound = !soundsHere || !soundOn || audio === 'armed';
  const alarmStands = turnOverdue || technical;
  const silence: AlarmSilence | null = !alarmStands
    ? null
    : !soundsHere
      ? 'otherTab'
      : canSound
        ? null
        : 'tap';

  const standing = new Set<PlatformNoticeKind>();
  if (soundOn && audio === 'waiting') standing.add('arm');
  if (soundOn && audio === 'blocked') standing.add('blocked');
  if (!soundOn) standing.add('muted');
  if (wasHidden) standing.add('hidden');
  if (apis !== null && !apis.secureContext) standing.add('insecure');

  return {
    soundOn,
    wakeLockOn,
    wakeLockSupported: apis?.wakeLock !== undefined,
    onSoundChange,
    onWakeLockChange,
    notices: useStableList(orderedNotices(standing)),
    onNoticeSeen,
    silence,
    canSound,
  };
}

/** The same array while its members are the same, so the panel's props stay equal. */
function useStableList<T>(list: readonly T[]): readonly T[] {
  const kept = useRef(list);
  const shown = kept.current;
  if (shown.length !== list.length || shown.some((item, i) => item !== list[i])) kept.current = list;
  return kept.current;
}
