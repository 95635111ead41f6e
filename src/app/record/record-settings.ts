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
    // Kept as the times a person reads, so the store says what the settings say.
    shiftStarts: parseShiftStarts(starts) ?? defaultSettings.shiftStarts,
  };
}

/** The shift starts as kept: "08:00" texts. */
export function keptShiftStarts(starts: readonly ShiftStart[]): string[] {
  return starts.map(shiftStartText);
}
