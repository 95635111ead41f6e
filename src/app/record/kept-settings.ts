import { type ReadableStore, Store } from '../store.ts';
import { type KeptSettings, keepableSocketUrl, readSettings, type SettingName } from './record-settings.ts';

/** Where the settings live on the device: one JSON object, read before anything else runs. */
export const settingsKey = 'palvera-settings';

/** The one persisted store of what the page keeps between visits, the alert switches among them. */
export interface SettingsStore extends ReadableStore<KeptSettings> {
  set<N extends SettingName>(name: N, value: KeptSettings[N]): void;
}

function storedMap(storage: Storage | null): ReadonlyMap<string, unknown> {
  try {
    const text = storage?.getItem(settingsKey);
    const value: unknown = text === null || text === undefined ? null : JSON.parse(text);
    return typeof value === 'object' && value !== null ? new Map(Object.entries(value)) : new Map();
  } catch {
    // Refused (a private mode) or damaged: a first visit's defaults, never a broken start.
    return new Map();
  }
}

/**
 * The settings needed before the first dial (the mat address, the interval, the alert switches),
 * read synchronously from `localStorage` when made, so the link dials the kept mat from its first
 * attempt and nothing waits for the record. Each change is written there at once, and handed to
 * `onKept` for the record's own copy. Without storage it keeps them for this visit only.
 */
export class KeptSettingsStore implements SettingsStore {
  readonly #store: Store<KeptSettings>;
  readonly #storage: Storage | null;
  #onKept: (name: SettingName, value: unknown) => void = () => undefined;

  constructor(storage: Storage | null) {
    this.#storage = storage;
    this.#store = new Store(readSettings(storedMap(storage)));
  }

  readonly get = (): KeptSettings => this.#store.get();

  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  /** The record's copy of each change, for the history of what was set. */
  onKept(listener: (name: SettingName, value: unknown) => void): void {
    this.#onKept = listener;
  }

  set<N extends SettingName>(name: N, value: KeptSettings[N]): void {
    const held = this.#store.get();
    if (held[name] === value) return;
    const next = { ...held, [name]: value };
    this.#store.set(next);
    // An address with a password in it is used for this visit, never written to the device.
    if (name === 'socketUrl' && typeof value === 'string' && !keepableSocketUrl(value)) return;
    const kept = { ...readSettings(storedMap(this.#storage)), [name]: value };
    try {
      this.#storage?.setItem(settingsKey, JSON.stringify(kept));
    } catch {
      // A full or refused storage keeps the change for this visit; the record's copy still has it.
    }
    this.#onKept(name, value);
  }
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers throw on the mere access when storage is blocked.
    return null;
  }
}

let page: KeptSettingsStore | null = null;

/** The page's settings, one store for its whole life, read once on first use. */
export function pageSettings(): KeptSettingsStore {
  page ??= new KeptSettingsStore(pageStorage());
  return page;
}

/** For tests: the next `pageSettings()` reads the storage again, as a reload would. */
export function forgetPageSettings(): void {
  page = null;
}
