import { useSyncExternalStore } from 'preact/compat';
import { useRef } from 'preact/hooks';
import type { SessionView } from '../../session/index.ts';
import type { ReadableStore } from '../store.ts';

/**
 * The session view as a panel shows it: a new view only when one of `shown`'s parts differs, so the
 * once-a-second tick redraws a panel only when its words move (a minute for the countdown), never
 * for a `now` nothing on it reads. The view held is the one its parts were taken from, so the panel
 * draws exactly what the newest view would.
 */
export function useShownView(
  feed: ReadableStore<SessionView>,
  shown: (view: SessionView) => readonly unknown[],
): SessionView {
  const held = useRef<{ view: SessionView; parts: readonly unknown[] } | null>(null);
  const latest = useRef({ feed, shown });
  latest.current = { feed, shown };
  const read = useRef(() => {
    const view = latest.current.feed.get();
    const last = held.current;
    if (last !== null && last.view === view) return last.view;
    const parts = latest.current.shown(view);
    if (last !== null && sameParts(last.parts, parts)) return last.view;
    held.current = { view, parts };
    return view;
  }).current;
  return useSyncExternalStore(feed.subscribe, read, read);
}

function sameParts(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, i) => Object.is(part, b[i]));
}
