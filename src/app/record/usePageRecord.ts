import { useEffect } from 'preact/hooks';
import type { DashboardSnapshot } from '../../link/index.ts';
import type { PageRecord } from './page-record.ts';

/** What the record needs of the link controller: its URL, to keep it. */
export interface KeptLink {
  subscribe(listener: () => void): () => void;
  getSnapshot(): DashboardSnapshot;
}

/**
 * Binds the record to the page: the engine's state is written whenever the page is hidden or left
 * (Android may discard a hidden tab without another word), and the mat address in use is kept.
 */
export function usePageRecord(record: PageRecord, link: KeptLink): void {
  useEffect(() => {
    const flush = () => record.flush();
    const flushWhenHidden = () => {
      if (document.visibilityState === 'hidden') record.flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', flushWhenHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', flushWhenHidden);
    };
  }, [record]);

  useEffect(
    () => link.subscribe(() => record.saveSetting('socketUrl', link.getSnapshot().socketUrl)),
    [link, record],
  );
}
