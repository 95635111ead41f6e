import { useCallback, useEffect, useRef, useState } from 'react';
import type { SessionSnapshot } from '../../session/session-snapshot.ts';
import { AlarmSignals } from './alarm-signals.ts';
import { AlarmTone } from './alarm-tone.ts';
import { type AlertBrowser, pageAlertBrowser } from './alert-browser.ts';
import { LeaveGuard } from './leave-guard.ts';
import { ScreenWakeLockKeeper } from './screen-wake-lock.ts';
import { askNotificationPermission, showTurnNotification } from './turn-notification.ts';

/** What the repositioning panel's switches need, ready to spread into its props. */
export interface SessionAlerts {
  readonly soundOn: boolean;
  readonly wakeLockOn: boolean;
  readonly wakeLockSupported: boolean;
  /** Call inside the switch's own event: switching on starts audio and asks for notifications. */
  readonly onSoundChange: (on: boolean) => void;
  readonly onWakeLockChange: (on: boolean) => void;
}

interface AlertParts {
  readonly tone: AlarmTone;
  readonly signals: AlarmSignals;
  readonly keeper: ScreenWakeLockKeeper;
  readonly guard: LeaveGuard;
}

/**
 * Drives the browser-side alerts from the session: the alarm's tone, vibration and notification, the
 * screen wake lock while a patient is present, and the leave confirmation while the session holds
 * data. Sound starts off, as a ward expects; the wake lock starts on.
 */
/** The switches as kept on the device, and where a change is kept. */
export interface KeptSwitches {
  readonly soundOn: boolean;
  readonly wakeLockOn: boolean;
}

export function useSessionAlerts(
  snapshot: SessionSnapshot,
  browser?: AlertBrowser,
  kept?: KeptSwitches | null,
  keep?: (name: keyof KeptSwitches, on: boolean) => void,
): SessionAlerts {
  // The page's own APIs are looked up after the first render, which may be the page built ahead of
  // time (no browser there): until then the alerts hold nothing and the wake lock reads as missing.
  const [apis, setApis] = useState<AlertBrowser | null>(browser ?? null);
  useEffect(() => {
    if (apis === null) setApis(pageAlertBrowser());
  }, [apis]);
  const [soundOn, setSoundOn] = useState(false);
  const [wakeLockOn, setWakeLockOn] = useState(true);
  const parts = useRef<AlertParts | null>(null);

  // Made in the effect and undone in its cleanup, so a development remount never keeps a disposed set.
  useEffect(() => {
    if (apis === null) return;
    const tone = new AlarmTone(apis.createAudioContext);
    const made: AlertParts = {
      tone,
      signals: new AlarmSignals({
        beep: () => tone.beep(),
        vibrate: apis.vibrate,
        notify: () => showTurnNotification(apis.notifications),
        setInterval: apis.setInterval,
        clearInterval: apis.clearInterval,
      }),
      keeper: new ScreenWakeLockKeeper(apis.wakeLock, apis.page),
      guard: new LeaveGuard(apis.unloadTarget),
    };
    parts.current = made;
    return () => {
      made.signals.dispose();
      made.tone.close();
      made.keeper.dispose();
      made.guard.dispose();
      if (parts.current === made) parts.current = null;
    };
  }, [apis]);

  const alarmActive = snapshot.alarm === 'active';
  useEffect(() => {
    parts.current?.signals.update(alarmActive, soundOn);
  }, [alarmActive, soundOn]);

  const wakeLockWanted = snapshot.patientPresent && wakeLockOn;
  useEffect(() => {
    parts.current?.keeper.setWanted(wakeLockWanted);
  }, [wakeLockWanted]);

  const { holdsData } = snapshot;
  useEffect(() => {
    parts.current?.guard.setHoldsData(holdsData);
  }, [holdsData]);

  const onSoundChange = useCallback(
    (on: boolean) => {
      if (!on) {
        setSoundOn(false);
        return;
      }
      // Still inside the user's gesture: the only moment a browser lets audio start or a permission
      // be asked. Without audio to give, the switch stays off rather than promise a tone.
      const unlocked = parts.current?.tone.unlock() ?? false;
      if (apis !== null) askNotificationPermission(apis.notifications);
      setSoundOn(unlocked);
    },
    [apis],
  );

  const onKeptSoundChange = useCallback(
    (on: boolean) => {
      onSoundChange(on);
      keep?.('soundOn', on);
    },
    [onSoundChange, keep],
  );
  const onWakeLockChange = useCallback(
    (on: boolean) => {
      setWakeLockOn(on);
      keep?.('wakeLockOn', on);
    },
    [keep],
  );

  // The kept switches, once read. Audio may start only inside a gesture, so kept sound comes back
  // with the page's first tap or key, and until then the switch honestly reads off.
  const startSound = useRef(onSoundChange);
  useEffect(() => {
    startSound.current = onSoundChange;
  }, [onSoundChange]);
  useEffect(() => {
    if (kept === null || kept === undefined) return;
    setWakeLockOn(kept.wakeLockOn);
    if (!kept.soundOn) return;
    const resume = () => startSound.current(true);
    document.addEventListener('pointerdown', resume, { once: true, capture: true });
    document.addEventListener('keydown', resume, { once: true, capture: true });
    return () => {
      document.removeEventListener('pointerdown', resume, { capture: true });
      document.removeEventListener('keydown', resume, { capture: true });
    };
  }, [kept]);

  return {
    soundOn,
    wakeLockOn,
    wakeLockSupported: apis?.wakeLock !== undefined,
    onSoundChange: onKeptSoundChange,
    onWakeLockChange,
  };
}
