import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { DashboardSnapshot, SocketUrlController } from '../../link/index.ts';
import type { PageRecord } from './page-record.ts';
import type { KeptSettings } from './record-settings.ts';

/** What the record needs of the link controller: its URL, to keep it and to dial the kept one. */
export interface KeptLink {
  subscribe(listener: () => void): () => void;
  getSnapshot(): DashboardSnapshot;
  readonly socketUrlController: SocketUrlController;
  applySocketUrl(): void;
}

/**
 * Binds the record to the page: the engine's state is written whenever the page is hidden or left
 * (Android may discard a hidden tab without another word), the kept mat address is dialled once it
 * is read, and the address in use is kept from then on. Returns the kept settings, null until read.
 */
export function usePageRecord(record: PageRecord, link: KeptLink): KeptSettings | null {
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

  const settings = useSyncExternalStore(record.subscribe, record.getSettings, () => null);
  const dialled = useRef(false);
  useEffect(() => {
    if (settings === null || dialled.current) return;
    dialled.current = true;
    if (settings.socketUrl !== link.getSnapshot().socketUrl) {
      link.socketUrlController.replace(settings.socketUrl);
      link.applySocketUrl();
    }
  }, [settings, link]);

  useEffect(
    () =>
      link.subscribe(() => {
        // Only once the kept one was read: the default dialled at start must not overwrite it.
        if (dialled.current) record.saveSetting('socketUrl', link.getSnapshot().socketUrl);
      }),
    [link, record],
  );
  return settings;
}
