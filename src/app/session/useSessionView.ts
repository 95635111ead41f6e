import { useSyncExternalStore } from 'react';
import type { SessionFeed, SessionView } from './session-feed.ts';

/** The feed's view, re-rendering its caller when the view moves (about once a second). */
export function useSessionView(feed: SessionFeed): SessionView {
  return useSyncExternalStore(feed.subscribe, feed.get, feed.getFirstView);
}
