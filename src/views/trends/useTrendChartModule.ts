import type { RefObject } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { loadTrendChart, type TrendChartModuleType } from './load-trend-chart.ts';

export interface TrendChartModuleState {
  /** The chart's code, once here. */
  readonly module: TrendChartModuleType | null;
  /** The last fetch failed and none is under way. */
  readonly failed: boolean;
  /** Fetches the chart's code again at once (the panel's "Reintentar"). */
  readonly retry: () => void;
  /** Moves each time the document's fonts have finished loading, so the chart is drawn in them. */
  readonly fontsVersion: number;
}

/** Each time the document's fonts finish loading, once what waited for them has run. */
function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    if (!fonts) return;
    let frame = 0;
    const settled = () => {
      void fonts.ready.then(() => {
        cancelAnimationFrame(frame);
        // A frame later, so the page has switched to the font it waited for before the chart reads it.
        frame = requestAnimationFrame(() => setVersion((v) => v + 1));
      });
    };
    fonts.addEventListener('loadingdone', settled);
    return () => {
      fonts.removeEventListener('loadingdone', settled);
      cancelAnimationFrame(frame);
    };
  }, []);
  return version;
}

/**
 * The chart's code for a panel: fetched when the panel comes within `rootMargin` of the viewport,
 * and after a failure fetched again each time it comes near once more, or when asked.
 */
export function useTrendChartModule(
  ref: RefObject<Element | null>,
  rootMargin: string,
): TrendChartModuleState {
  const [module, setModule] = useState<TrendChartModuleType | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = useCallback(() => {
    setFailed(false);
    loadTrendChart().then(
      (loaded) => mounted.current && setModule(() => loaded),
      () => mounted.current && setFailed(true),
    );
  }, []);

  useEffect(() => {
    const element = ref.current;
    if (module !== null || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) retry();
      },
      { rootMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, rootMargin, module, retry]);

  return { module, failed, retry, fontsVersion: useFontsVersion() };
}
