import { useSyncExternalStore } from 'preact/compat';
import type { ReadableStore } from './store.ts';

/** A store's value, re-rendering the caller when it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
