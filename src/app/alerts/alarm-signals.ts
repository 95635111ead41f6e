/** How often a sounding alarm repeats its tone and vibration until it is answered. */
export const alarmRepeatMs = 60_000;

/** Short-long-short: felt as an alarm in a pocket, unlike a message's single buzz. */
export const alarmVibration: readonly number[] = [200, 100, 400, 100, 200];

export interface AlarmSignalsDeps {
  readonly beep: () => void;
  /** `navigator.vibrate`, bound; absent where the device has no vibration. */
  readonly vibrate?: (pattern: number[]) => boolean;
  /** Shows the system notification, if allowed; returns how to withdraw it. */
  readonly notify: () => (() => void) | null;
  readonly setInterval: (callback: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

/**
 * What the page does while a turn is overdue: when the alarm starts, a beep (if sound is on), a
 * vibration and one system notification; then beep and vibration again every minute until the alarm
 * ends, which stops them and withdraws the notification.
 */
export class AlarmSignals {
  private repeat: unknown = null;
  private withdrawNotification: (() => void) | null = null;
  private soundOn = false;

  constructor(private readonly deps: AlarmSignalsDeps) {}

  /** Follows the session's alarm and the sound switch; call on every change of either. */
  update(alarmActive: boolean, soundOn: boolean): void {
    this.soundOn = soundOn;
    if (alarmActive && this.repeat === null) this.start();
    else if (!alarmActive && this.repeat !== null) this.stop();
  }

  dispose(): void {
    if (this.repeat !== null) this.stop();
  }

  private start(): void {
    this.pulse();
    this.withdrawNotification = this.deps.notify();
    this.repeat = this.deps.setInterval(() => this.pulse(), alarmRepeatMs);
  }

  private stop(): void {
    this.deps.clearInterval(this.repeat);
    this.repeat = null;
    this.withdrawNotification?.();
    this.withdrawNotification = null;
  }

  private pulse(): void {
    if (this.soundOn) this.deps.beep();
    this.deps.vibrate?.([...alarmVibration]);
  }
}
