import { useEffect } from 'preact/hooks';
import type { StationLinkState } from '../../views/ward/index.ts';

/**
 * A socket refused for a revoked device looks like any lost one; the page itself says which, and a
 * reload then shows the pairing form.
 */
export function useReloadWhenUnpaired(link: StationLinkState): void {
  useEffect(() => {
    if (link !== 'lost') return;
    void fetch(window.location.pathname, { method: 'HEAD', cache: 'no-store' })
      .then((response) => {
        if (response.status === 401) window.location.reload();
      })
      .catch(() => {});
  }, [link]);
}
