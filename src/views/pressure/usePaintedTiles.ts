import type { RefCallback } from 'preact';
import { useCallback, useState } from 'preact/hooks';
import { gridSize } from '../../model/index.ts';
import { paintColours, paintMask, tileBoxes } from './tile-painter.ts';

/** A tile's corner radius and the gap between tiles, in CSS pixels. */
const tileRadius = 4;
const tileGap = 1;

interface Painter {
  colours: CanvasRenderingContext2D | null;
  /** True once the mask has been drawn for the map's size: until then the tiles show the colours. */
  masked: boolean;
  /** The colour each pixel of the colour canvas was last given. */
  painted: (string | undefined)[];
}

export interface PaintedTiles {
  /** For the 8 x 8 canvas of colours, under the mask. */
  readonly coloursRef: RefCallback<HTMLCanvasElement>;
  /** For the canvas of gaps and corners over the colours. */
  readonly maskRef: RefCallback<HTMLCanvasElement>;
  /** True once the canvases draw the colours, so the tiles themselves need none. */
  readonly painting: () => boolean;
  /** Draws the tiles whose colour `colorAt` now gives differently from the canvas. */
  readonly repaint: () => void;
}

/**
 * The map's colours as the 64 pixels of one tiny canvas, which the browser scales up without
 * smoothing, so a reading writes 64 pixels and hands the compositor a bitmap of that size, whatever
 * the map's size on screen. Over it, a canvas the map's size in device pixels draws the gaps and the
 * rounded corners once for each size, on whole device pixels at any zoom, so the edges stay crisp.
 * Until the mask has its size (or where a canvas cannot draw) the tiles keep their own colours;
 * `onPainting` is told once, when the canvases take over.
 */
export function usePaintedTiles(colorAt: (index: number) => string, onPainting: () => void): PaintedTiles {
  const [painter] = useState<Painter>(() => ({ colours: null, masked: false, painted: [] }));
  const painting = useCallback(() => painter.colours !== null && painter.masked, [painter]);

  const repaint = useCallback(() => {
    if (painting() && painter.colours !== null) paintColours(painter.colours, colorAt, painter.painted);
  }, [painter, painting, colorAt]);

  const coloursRef = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return;
      canvas.width = gridSize;
      canvas.height = gridSize;
      painter.colours = context;
      painter.painted = [];
      return () => {
        painter.colours = null;
      };
    },
    [painter],
  );

  const maskRef = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return;
      const observer = new ResizeObserver(([entry]) => {
        const css = entry?.contentBoxSize[0];
        if (!css || css.inlineSize === 0 || painter.colours === null) return;
        const ratio = window.devicePixelRatio || 1;
        const device = entry.devicePixelContentBoxSize?.[0];
        const width = device?.inlineSize ?? Math.round(css.inlineSize * ratio);
        const height = device?.blockSize ?? Math.round(css.blockSize * ratio);
        const scale = width / css.inlineSize;
        canvas.width = width;
        canvas.height = height;
        // The page is laid out here, so its style is current: reading the surface colour costs nothing.
        const surface = getComputedStyle(canvas).color;
        paintMask(
          context,
          tileBoxes(width, height, Math.max(1, Math.round(tileGap * scale))),
          tileRadius * scale,
          surface,
        );
        const first = !painter.masked;
        painter.masked = true;
        paintColours(painter.colours, colorAt, painter.painted);
        if (first) onPainting();
      });
      try {
        observer.observe(canvas, { box: 'device-pixel-content-box' });
      } catch {
        observer.observe(canvas);
      }
      return () => {
        observer.disconnect();
        painter.masked = false;
      };
    },
    [painter, colorAt, onPainting],
  );

  return { coloursRef, maskRef, painting, repaint };
}
