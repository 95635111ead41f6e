/*
 * Checks the pressure heat map in a real browser: its geometry, the colours on its canvas, and its
 * tooltip under mouse, keyboard and touch. The tests start from one helper that renders the map at
 * a given width, parks the mouse off it and waits for the first drawing. Most use the ramp
 * readings, where cell i holds i * 64, so an expected label follows from the index: cell 9 is
 * "Celda 10: 576". Several rerender the map and go on using the tile elements taken at the start,
 * so they also rely on those elements being kept.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { Palette } from '../../model/index.ts';
import { rampPressures } from '../../model/test-support/readings.ts';
import { afterNextFrame, cssRgb } from '../shared/test-support.ts';
import { PressureHeatmap } from './PressureHeatmap.tsx';
import { pressureColor, pressureColorArgb } from './pressure-color.ts';
import { colourShownAcrossFirstRow, paintedColor } from './test-support.ts';

/**
 * Renders the map in a box of fixed width with a paragraph after it, which gives the mouse a place
 * to rest outside the tiles. The tiles are collected once, in document order, so an index in
 * `cells` is the cell's 0-based number.
 */
async function renderMap(width: number, values: readonly number[] = rampPressures) {
  const screen = await render(
    <div style={{ width }}>
      <PressureHeatmap values={values} />
      <p>fuera del mapa</p>
    </div>,
  );
  // The real mouse stays where the last test left it; start every map with it off the tiles.
  await userEvent.hover(screen.getByText('fuera del mapa'));
  const map = screen.getByRole('grid').element() as HTMLElement;
  const cells = [...map.querySelectorAll('[role="gridcell"]')] as HTMLElement[];
  const offered = screen.container.firstElementChild as HTMLElement;
  // The canvas takes its size, and draws, with the first frame's layout.
  await afterNextFrame();
  return { screen, map, cells, offered };
}

describe('PressureHeatmap layout', () => {
  // The edge is the offered width, capped at 620. Eight tiles share it with seven 1-pixel gaps:
  // (620 - 7) / 8 = 76.625 and (300 - 7) / 8 = 36.625. At 800 the spare 180 pixels leave 90 on the
  // left.
  test.each([
    { width: 800, edge: 620, tile: 76.625 },
    { width: 620, edge: 620, tile: 76.625 },
    { width: 300, edge: 300, tile: 36.625 },
  ])('offered $width: a square of $edge, tiles of $tile with 1-pixel gaps, centred', async (c) => {
    const { map, cells, offered } = await renderMap(c.width);
    const frame = map.getBoundingClientRect();
    const parent = offered.getBoundingClientRect();
    expect(frame.width).toBe(c.edge);
    expect(frame.height).toBe(c.edge);
    expect(frame.left - parent.left).toBe((c.width - c.edge) / 2);
    expect(cells).toHaveLength(64);
    for (const [i, cell] of cells.entries()) {
      const tile = cell.getBoundingClientRect();
      expect(tile.width).toBe(c.tile);
      expect(tile.height).toBe(c.tile);
      // Cells run row by row, a tile and its gap apart: in the 300 map, cell 9 is in column 1 of
      // row 1, so both its left and top are 37.625.
      expect(tile.left - frame.left).toBe((i % 8) * (c.tile + 1));
      expect(tile.top - frame.top).toBe(Math.floor(i / 8) * (c.tile + 1));
    }
  });

  test('tiles are rounded 4, the map clips its corners to 14 on its own paint layer', async () => {
    const { map, cells } = await renderMap(400);
    const mapStyle = getComputedStyle(map);
    expect(mapStyle.borderRadius).toBe('14px');
    expect(mapStyle.overflow).toBe('hidden');
    expect(mapStyle.contain).toContain('paint');
    expect(mapStyle.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(cells[0] as HTMLElement).borderRadius).toBe('4px');
  });

  // Positioned tiles over the composited canvas would each need a compositor layer on every frame.
  test('the canvas lies over unpositioned tiles and the pointer reaches the tile under it', async () => {
    const { map, cells } = await renderMap(400);
    const canvas = map.querySelector('canvas') as HTMLCanvasElement;
    expect(getComputedStyle(canvas).position).toBe('absolute');
    for (const index of [0, 27, 63]) {
      const tile = cells[index] as HTMLElement;
      expect(getComputedStyle(tile).position).toBe('static');
      const box = tile.getBoundingClientRect();
      // elementFromPoint gives the topmost element that takes pointer events, so this fails if the
      // canvas over the tiles starts to catch them.
      expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toBe(tile);
    }
  });
});

describe('PressureHeatmap tiles', () => {
  test('each tile is painted in the scale colour of its value and named "Celda N: V"; the tile itself is clear', async () => {
    const { cells } = await renderMap(400);
    for (const [i, cell] of cells.entries()) {
      const value = i * 64;
      expect(paintedColor(cell)).toBe(cssRgb(pressureColorArgb(pressureColor(value))));
      expect(getComputedStyle(cell).backgroundColor).toBe('rgba(0, 0, 0, 0)');
      expect(cell.getAttribute('aria-label')).toBe(`Celda ${i + 1}: ${value}`);
      expect(cell.textContent).toBe('');
    }
  });

  // Two values are given for 64 cells: the rest must still exist, be painted in the colour of 0
  // and say 0 in their label.
  test('a short value list leaves the missing cells at 0', async () => {
    const { cells } = await renderMap(300, [4095, 512]);
    expect(cells).toHaveLength(64);
    expect(cells[0]?.getAttribute('aria-label')).toBe('Celda 1: 4095');
    expect(paintedColor(cells[0] as HTMLElement)).toBe(cssRgb(Palette.red));
    expect(paintedColor(cells[1] as HTMLElement)).toBe('rgb(5, 122, 188)');
    for (const cell of cells.slice(2)) {
      expect(paintedColor(cell)).toBe(cssRgb(Palette.brandBlue));
    }
    expect(cells[63]?.getAttribute('aria-label')).toBe('Celda 64: 0');
  });

  // At these widths a tile is not a whole number of pixels, 36.625 at 300 and 50.75 at 413, so the
  // drawing has to settle its edges on whole pixels itself.
  test.each([300, 413])(
    'at %i px the tile edges fall on whole pixels, with 7 clear gaps of one pixel',
    async (width) => {
      const { map } = await renderMap(width);
      const alphas = colourShownAcrossFirstRow(map);
      // No pixel half covered, which would blur an edge or grey a gap.
      expect(alphas.filter((alpha) => alpha !== 0 && alpha !== 255)).toEqual([]);
      // Writes the row as text, "." for a clear pixel and "#" for a painted one, and splits it on
      // the painted runs. What remains are the gaps; the empty strings at the two ends are
      // dropped. A gap two pixels wide would show as ".." and fail.
      const gaps = alphas
        .map((alpha) => (alpha === 0 ? '.' : '#'))
        .join('')
        .split(/#+/)
        .filter((run) => run !== '');
      expect(gaps).toEqual(new Array(7).fill('.'));
    },
  );

  test('a new reading repaints the canvas with it', async () => {
    const { screen, cells } = await renderMap(400);
    await screen.rerender(
      <div style={{ width: 400 }}>
        <PressureHeatmap values={[4095]} />
      </div>,
    );
    // No further frame is awaited after the rerender, so the canvas must already be redrawn when
    // it resolves. Cell 1 drops from 64 to 0 because the new list has one entry.
    expect(paintedColor(cells[0] as HTMLElement)).toBe(cssRgb(Palette.red));
    expect(paintedColor(cells[1] as HTMLElement)).toBe(cssRgb(Palette.brandBlue));
  });

  test('entries beyond 64 are not shown', async () => {
    // The two extra values are the highest used here, so if they pushed into the map the last cell
    // would no longer read 0.
    const { cells } = await renderMap(300, [...new Array<number>(64).fill(0), 4095, 4095]);
    expect(cells).toHaveLength(64);
    expect(cells[63]?.getAttribute('aria-label')).toBe('Celda 64: 0');
  });
});

describe('PressureHeatmap tooltip', () => {
  // Null means no tooltip element is in the document, which is different from an empty one.
  const tooltipText = (screen: Awaited<ReturnType<typeof renderMap>>['screen']) =>
    screen.container.querySelector('[role="tooltip"]')?.textContent ?? null;

  test('follows the mouse over the tiles and leaves with it', async () => {
    const { screen, cells } = await renderMap(400);
    expect(tooltipText(screen)).toBeNull();
    await userEvent.hover(cells[9] as HTMLElement);
    expect(tooltipText(screen)).toBe('Celda 10: 576');
    await userEvent.hover(cells[63] as HTMLElement);
    expect(tooltipText(screen)).toBe('Celda 64: 4032');
    await userEvent.unhover(cells[63] as HTMLElement);
    expect(tooltipText(screen)).toBeNull();
  });

  // The active cell starts at index 0. Right and down lead to 9, End to the last cell of that row,
  // 15, and down from there to 23, which holds 23 * 64 = 1472. The last step comes after Escape,
  // so hiding the tooltip must not forget the active cell.
  test('keyboard: one tab stop, arrows move the active cell, Escape hides, leaving hides', async () => {
    const { screen, map } = await renderMap(400);
    await userEvent.tab();
    expect(document.activeElement).toBe(map);
    expect(tooltipText(screen)).toBe('Celda 1: 0');
    await userEvent.keyboard('{ArrowRight}{ArrowDown}');
    expect(tooltipText(screen)).toBe('Celda 10: 576');
    // The map keeps the focus itself and names the active tile by id, so the id it gives must lead
    // to the tile the tooltip describes.
    const active = document.getElementById(map.getAttribute('aria-activedescendant') ?? '');
    expect(active?.getAttribute('aria-label')).toBe('Celda 10: 576');
    await userEvent.keyboard('{End}');
    expect(tooltipText(screen)).toBe('Celda 16: 960');
    await userEvent.keyboard('{Escape}');
    expect(tooltipText(screen)).toBeNull();
    await userEvent.keyboard('{ArrowDown}');
    expect(tooltipText(screen)).toBe('Celda 24: 1472');
    await userEvent.tab();
    expect(document.activeElement).not.toBe(map);
    expect(tooltipText(screen)).toBeNull();
  });

  test('a click focuses the map without pinning a tooltip: it leaves with the mouse, arrows bring it back', async () => {
    const { screen, map, cells } = await renderMap(400);
    await userEvent.click(cells[3] as HTMLElement);
    expect(document.activeElement).toBe(map);
    expect(tooltipText(screen)).toBe('Celda 4: 192');
    // The map still has the focus here; the tooltip opened by the click must go with the mouse all
    // the same.
    await userEvent.hover(screen.getByText('fuera del mapa'));
    expect(tooltipText(screen)).toBeNull();
    // The keyboard carries on from the clicked cell.
    await userEvent.keyboard('{ArrowRight}');
    expect(tooltipText(screen)).toBe('Celda 5: 256');
  });

  test('shows the value of the newest reading while it is open', async () => {
    const { screen, cells } = await renderMap(400);
    await userEvent.hover(cells[2] as HTMLElement);
    expect(tooltipText(screen)).toBe('Celda 3: 128');
    // The mouse does not move between the two readings, so the new text can only come from the new
    // values.
    await screen.rerender(
      <div style={{ width: 400 }}>
        <PressureHeatmap values={[0, 0, 3000]} />
      </div>,
    );
    expect(tooltipText(screen)).toBe('Celda 3: 3000');
  });

  test('on touch: a long press shows it, a short tap does not', async () => {
    const { screen, cells } = await renderMap(400);
    const cell = cells[20] as HTMLElement;
    // Sends a made-up touch event at a point 5 pixels inside the tile. It bubbles, so a listener
    // on the map receives it too.
    const touch = (type: string) => {
      const { x, y } = cell.getBoundingClientRect();
      cell.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerType: 'touch',
          pointerId: 7,
          clientX: x + 5,
          clientY: y + 5,
        }),
      );
    };
    touch('pointerdown');
    await new Promise((resolve) => setTimeout(resolve, 200));
    touch('pointerup');
    // Waits on after the finger is lifted: a long-press timer that the release failed to cancel
    // would have time to fire and show the tooltip.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(tooltipText(screen)).toBeNull();

    touch('pointerdown');
    await expect.poll(() => tooltipText(screen), { timeout: 1500 }).toBe('Celda 21: 1280');
    touch('pointerup');
    // Lifting the finger after a long press leaves the tooltip open, so the value can still be
    // read.
    expect(tooltipText(screen)).toBe('Celda 21: 1280');
  });

  test('showing and moving the tooltip rewrites no tile; a new reading rewrites only the tiles that changed', async () => {
    const { screen, map, cells } = await renderMap(400);
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((batch) => records.push(...batch));
    observer.observe(map, { attributes: true, subtree: true, childList: true });
    // Empties both places a record can be: those already delivered to the callback, and those
    // still queued in the observer. Each call therefore returns only what changed since the one
    // before, which keeps the tooltip's changes apart from the reading's.
    const drain = () => records.splice(0).concat(observer.takeRecords());
    await userEvent.hover(cells[5] as HTMLElement);
    await userEvent.hover(cells[6] as HTMLElement);
    map.focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(tooltipText(screen)).not.toBeNull();
    const all = drain();
    // The map itself moves its aria-activedescendant; no tile is touched.
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter((record) => record.target !== map)).toEqual([]);

    // Works on a copy, since the ramp is shared by the other tests. Only index 40 differs, going
    // from 2560 to 4095.
    const next = [...rampPressures];
    next[40] = 4095;
    await screen.rerender(
      <div style={{ width: 400 }}>
        <PressureHeatmap values={next} />
      </div>,
    );
    const changed = new Set(drain().map((record) => record.target));
    observer.disconnect();
    // The set folds several attribute changes on one tile into one entry. The map itself must be
    // absent as well, so a new reading may not rewrite its attributes either.
    expect([...changed]).toEqual([cells[40]]);
    expect(cells[40]?.getAttribute('aria-label')).toBe('Celda 41: 4095');
  });
});
