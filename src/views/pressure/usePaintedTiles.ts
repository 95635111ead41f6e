import { type RefCallback, useCallback, useState } from 'react';
import { paintTiles, type TileBox, tileBoxes } from './tile-painter.ts';

/** A tile's corner radius and the gap between tiles, in CSS pixels. */
const tileRadius = 4;
const tileGap = 1;

interface Painter {
  context: CanvasRenderingContext2D | null;
  boxes: readonly TileBox[];
  radius: number;
  /** The colour each tile was last filled with on the canvas; empty after a resize. */
  painted: (string | undefined)[];
}

export interface PaintedTiles {
  /** For the canvas over the tiles. */
  readonly canvasRef: RefCallback<HTMLCanvasElement>;
  /** True once the canvas draws the colours, so the tiles themselves need none. */
  readonly painting: () => boolean;
  /** Draws the tiles whose colour `colorAt` now gives differently from the canvas. */
  readonly repaint: () => void;
}

/**
 * The map's colours on one canvas, sized to its own box in device pixels, so a change of colour
 * repaints that canvas and nothing around it, and the tile edges and the gaps between them fall on
 * whole device pixels at any zoom. Until the canvas has its size (or where it cannot draw) the
 * tiles keep their own colours; `onPainting` is told once, when the canvas takes over.
 */
export function usePaintedTiles(colorAt: (index: number) => string, onPainting: () => void): PaintedTiles {
  const [painter] = useState<Painter>(() => ({ context: null, boxes: [], radius: 0, painted: [] }));

  const repaint = useCallback(() => {
    if (painter.context !== null) {
      paintTiles(painter.context, painter.boxes, colorAt, painter.radius, painter.painted);
    }
  }, [painter, colorAt]);

  const canvasRef = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return;
      const observer = new ResizeObserver(([entry]) => {
        const css = entry?.contentBoxSize[0];
        if (!css || css.inlineSize === 0) return;
        const ratio = window.devicePixelRatio || 1;
        const device = entry.devicePixelContentBoxSize?.[0];
        const width = device?.inlineSize ?? Math.round(css.inlineSize * ratio);
        const height = device?.blockSize ?? Math.round(css.blockSize * ratio);
        const scale = width / css.inlineSize;
        canvas.width = width;
        canvas.height = height;
        painter.boxes = tileBoxes(width, height, Math.max(1, Math.round(tileGap * scale)));
        painter.radius = tileRadius * scale;
        const first = painter.context === null;
        painter.context = context;
        // A new size clears the canvas: every tile is drawn afresh.
        painter.painted = [];
        paintTiles(context, painter.boxes, colorAt, painter.radius, painter.painted);
        if (first) onPainting();
      });
      try {
        observer.observe(canvas, { box: 'device-pixel-content-box' });
      } catch {
        observer.observe(canvas);
      }
      return () => observer.disconnect();
    },
    [painter, colorAt, onPainting],
  );

  const painting = useCallback(() => painter.context !== null, [painter]);
  return { canvasRef, painting, repaint };
}
