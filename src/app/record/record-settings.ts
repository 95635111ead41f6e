import { defaultSocketUrl } from '../../link/index.ts';
import {
  defaultShiftStarts,
  defaultTurnIntervalHours,
  parseShiftStarts,
  type ShiftStart,
  shiftStartText,
  type TurnIntervalHours,
  turnIntervalChoices,
} from '../../session/index.ts';

/** What the page keeps between visits; a first visit starts from these defaults. */
export interface KeptSettings {
  readonly socketUrl: string;
  readonly intervalHours: TurnIntervalHours;
  readonly soundOn: boolean;
  readonly wakeLockOn: boolean;
  /** When each shift begins, minutes after local midnight, in the order of the day. */
  readonly shiftStarts: readonly ShiftStart[];
}

export const defaultSettings: KeptSettings = {
  socketUrl: defaultSocketUrl,
  intervalHours: defaultTurnIntervalHours,
  soundOn: true,
  wakeLockOn: true,
  shiftStarts: defaultShiftStarts,
};

export type SettingName = keyof KeptSettings;

// The user information of a URL is a password typed in it: never written to the device in the clear.
const userInformation = /^wss?:\/\/[^/?#]*@/i;

/** Whether a mat address may be kept: one that carries a password is used for this visit only. */
export function keepableSocketUrl(url: string): boolean {
  return !userInformation.test(url);
}

/**
 * The settings as stored, each checked: a value the page cannot use (written by something else, or
 * by a later page) falls back to its default instead of breaking the start.
 */
export function readSettings(stored: ReadonlyMap<string, unknown>): KeptSettings {
  const url = stored.get('socketUrl');
  const interval = stored.get('intervalHours');
  const sound = stored.get('soundOn');
  const wakeLock = stored.get('wakeLockOn');
  const starts = stored.get('shiftStarts');
  return {
    socketUrl:
      typeof url === 'string' && /^wss?:\/\//i.test(url) && keepableSocketUrl(url)
        ? url
        : defaultSettings.socketUrl,
    intervalHours: turnIntervalChoices.find((hours) => hours === interval) ?? defaultSettings.intervalHours,
    soundOn: typeof sound === 'boolean' ? sound : defaultSettings.soundOn,
    wakeLockOn: typeof wakeLock === 'boolean' ? wakeLock : defaultSettings.wakeLockOn,
    shiftStarts: parseShiftStarts(asClockTexts(starts)) ?? defaultSettings.shiftStarts,
  };
}

/** Kept as minutes after midnight, as the settings hold them; read through the one check of times. */
function asClockTexts(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((start) =>
    typeof start === 'number' && Number.isInteger(start) && start >= 0 && start < 24 * 60
      ? shiftStartText(start)
      : start,
  );
}
