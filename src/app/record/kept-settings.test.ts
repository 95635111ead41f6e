import { describe, expect, test } from 'vitest';
import { KeptSettingsStore, settingsKey } from './kept-settings.ts';

/** Web Storage as a browser gives it, or one that refuses every call, as some private modes do. */
function storage(refuse = false): Storage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  // Both calls the settings store makes, `getItem` and `setItem`, pass through this, so a refusal
  // meets it on reading and on writing.
  const check = () => {
    if (refuse) throw new DOMException('denied', 'SecurityError');
  };
  return {
    items,
    // A getter, because a plain property would stay at the size the map had when the object was
    // made.
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => {
      check();
      return items.get(key) ?? null;
    },
    setItem: (key, value) => {
      check();
      items.set(key, value);
    },
    removeItem: (key) => items.delete(key),
  };
}

describe('the settings kept on the device', () => {
  test('come back synchronously on the next visit, and each change goes to the record too', () => {
    const device = storage();
    const first = new KeptSettingsStore(device);
    const copied: [string, unknown][] = [];
    first.onKept((name, value) => copied.push([name, value]));
    first.set('socketUrl', 'ws://127.0.0.1:8181');
    first.set('soundOn', false);
    // Equal to the value held, so `set` returns before it writes or tells the listener: three
    // calls leave two entries in `copied`.
    first.set('soundOn', false);
    expect(copied).toEqual([
      ['socketUrl', 'ws://127.0.0.1:8181'],
      ['soundOn', false],
    ]);
    expect(new KeptSettingsStore(device).get()).toMatchObject({
      socketUrl: 'ws://127.0.0.1:8181',
      soundOn: false,
    });
  });

  test('an address with a password is used for this visit and never written', () => {
    const device = storage();
    const store = new KeptSettingsStore(device);
    store.set('socketUrl', 'ws://nurse:secret@10.0.0.5:81');
    // `set` updates the value in memory before it tests the address, so this visit has it although
    // nothing reaches `setItem`.
    expect(store.get().socketUrl).toBe('ws://nurse:secret@10.0.0.5:81');
    expect(device.items.get(settingsKey) ?? '').not.toContain('secret');
  });

  test.each([
    ['refused storage', storage(true)],
    ['no storage', null],
  ])('with %s the page starts from the defaults and keeps changes for the visit', (_name, device) => {
    const store = new KeptSettingsStore(device);
    expect(store.get().socketUrl).toBe('ws://192.168.4.1:81');
    // Differs from the default of 2, so reading 3 back proves the change was held although the
    // write threw or had nowhere to go.
    store.set('intervalHours', 3);
    expect(store.get().intervalHours).toBe(3);
  });

  test('a damaged entry reads as a first visit', () => {
    const device = storage();
    device.setItem(settingsKey, '{not json');
    expect(new KeptSettingsStore(device).get().intervalHours).toBe(2);
  });
});
