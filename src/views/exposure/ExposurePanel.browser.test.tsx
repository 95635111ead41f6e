/*
 * Mounts ExposurePanel in a real browser, because the cases read computed colours, layout boxes,
 * focus and hover. Each case builds an ExposureSnapshot, usually `loaded`, and mounts it through
 * renderPanel, which hands back the map, its tiles and a tooltip reader. The map cases cover tile
 * names and bands, updates in place, keyboard movement and size; the text cases cover the legend,
 * the most exposed area and the counts.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { Palette } from '../../model/index.ts';
import type { ExposureBand, ExposureSnapshot } from '../../session/session-snapshot.ts';
import { cssRgb } from '../shared/test-support.ts';
import { ExposurePanel } from './ExposurePanel.tsx';
import type { ShownBand } from './exposure-labels.ts';

/** A snapshot with every cell green at 0 minutes except the ones listed (index: [minutes, band]). */
function snapshot(
  cells: Readonly<Record<number, readonly [number, ExposureBand]>>,
  rest: Partial<ExposureSnapshot> = {},
): ExposureSnapshot {
  // `cells` is sparse: an index it leaves out falls back to 0 minutes here and to green below,
  // giving two full arrays of 64.
  const doseMinutes = Array.from({ length: 64 }, (_, i) => cells[i]?.[0] ?? 0);
  const bands = Array.from({ length: 64 }, (_, i) => cells[i]?.[1] ?? 'green');
  return { doseMinutes, bands, mostExposed: null, orangeCount: 0, redCount: 0, ...rest };
}

/**
 * The doses sit at or near the band limits: 29.9 is still green, 30 is already yellow and 120
 * already red. The bands are written by hand, not worked out from the minutes, so a changed dose
 * needs its band changed too. Indexes start at 0 while labels start at 1, so index 27 is "Celda
 * 28".
 */
const loaded = snapshot(
  { 0: [29.9, 'green'], 9: [30, 'yellow'], 27: [84.4, 'orange'], 63: [120, 'red'] },
  { mostExposed: { cellIndex: 63, zone: 'sacro', doseMinutes: 120 }, orangeCount: 1, redCount: 1 },
);

/**
 * Keyed by ShownBand, so a band added to that type fails type checking here until it gets a
 * colour. `none` takes the page background.
 */
const bandColor: Record<ShownBand, number> = {
  none: Palette.pageBackground,
  green: Palette.green,
  yellow: Palette.yellow,
  orange: Palette.orange,
  red: Palette.red,
};

/**
 * The paragraph below the panel gives the pointer somewhere to rest that is not a tile.
 */
function panel(width: number, exposure: ExposureSnapshot) {
  return (
    <div style={{ width }}>
      <ExposurePanel exposure={exposure} />
      <p>fuera del mapa</p>
    </div>
  );
}

async function renderPanel(width: number, exposure: ExposureSnapshot = loaded) {
  const screen = await render(panel(width, exposure));
  // The pointer may still be where an earlier test left it; moving it off the map keeps a tile
  // under it from opening a tooltip before the test begins.
  await userEvent.hover(screen.getByText('fuera del mapa'));
  const map = screen.getByRole('grid', { name: 'Exposición acumulada 8x8' }).element() as HTMLElement;
  const tiles = [...map.querySelectorAll('[role="gridcell"]')] as HTMLElement[];
  // Looks the tooltip up afresh at each call, so a test can read it before and after an action;
  // null means none is open.
  const tooltip = () => screen.container.querySelector('[role="tooltip"]')?.textContent ?? null;
  return { screen, map, tiles, tooltip };
}

describe('ExposurePanel map', () => {
  test('each tile shows its band colour and is named "Celda N: M min" in whole minutes', async () => {
    const { tiles } = await renderPanel(370);
    expect(tiles).toHaveLength(64);
    // Cell 2 is green in the snapshot but has 0 minutes, so it must show as `none`; 29.9 and 84.4
    // lose their decimals.
    const expected: Record<number, [string, ShownBand]> = {
      0: ['Celda 1: 29 min', 'green'],
      1: ['Celda 2: 0 min', 'none'],
      9: ['Celda 10: 30 min', 'yellow'],
      27: ['Celda 28: 84 min', 'orange'],
      63: ['Celda 64: 120 min', 'red'],
    };
    for (const [index, [name, band]] of Object.entries(expected)) {
      const tile = tiles[Number(index)] as HTMLElement;
      expect(tile.getAttribute('aria-label')).toBe(name);
      expect(tile.dataset.band).toBe(band);
      expect(getComputedStyle(tile).backgroundColor).toBe(cssRgb(bandColor[band]));
      expect(tile.textContent).toBe('');
    }
  });

  test('missing entries read 0 minutes, shown as no load', async () => {
    // Both arrays hold a single entry, so index 63 reads undefined in each and must fall back to 0
    // minutes and `none`.
    const { tiles } = await renderPanel(370, { ...loaded, doseMinutes: [200], bands: ['red'] });
    expect(tiles[0]?.getAttribute('aria-label')).toBe('Celda 1: 200 min');
    expect(tiles[0]?.dataset.band).toBe('red');
    expect(tiles[63]?.getAttribute('aria-label')).toBe('Celda 64: 0 min');
    expect(tiles[63]?.dataset.band).toBe('none');
  });

  test('a new snapshot rewrites only the changed tiles, in place, and the open tooltip follows', async () => {
    const { screen, map, tiles, tooltip } = await renderPanel(370);
    await userEvent.hover(tiles[27] as HTMLElement);
    expect(tooltip()).toBe('Celda 28: 84 min');

    const changed: string[] = [];
    // Only changes on the tiles themselves are logged, as "index attribute"; the tooltip and the
    // map's own attributes may change freely.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        if (target.getAttribute('role') === 'gridcell')
          changed.push(`${target.dataset.index} ${record.attributeName}`);
      }
    });
    observer.observe(map, { attributes: true, subtree: true, childList: true });
    // Cell 1 crosses into yellow; cell 28 gains a minute in the same band; the rest stays as it was.
    const next = snapshot(
      { 0: [30.2, 'yellow'], 9: [30, 'yellow'], 27: [85, 'orange'], 63: [120, 'red'] },
      { mostExposed: loaded.mostExposed, orangeCount: 1, redCount: 1 },
    );
    await screen.rerender(panel(370, next));
    // Mutation records arrive in a microtask, and disconnect discards any not yet delivered, so
    // the test yields once before disconnecting.
    await Promise.resolve();
    observer.disconnect();

    const after = [...map.querySelectorAll('[role="gridcell"]')];
    // Compares the elements themselves, which catches a tile replaced by an identical new one; the
    // attribute log would miss that.
    expect(after.every((tile, i) => tile === tiles[i])).toBe(true);
    // Cell 1 goes from 29.9 to 30.2, changing name and band; cell 28 goes from 84 to 85 minutes
    // but stays orange, so only its name is written. Sorting makes the order of the writes
    // irrelevant.
    expect(changed.sort()).toEqual(['0 aria-label', '0 data-band', '27 aria-label']);
    expect(tiles[0]?.dataset.band).toBe('yellow');
    expect(getComputedStyle(tiles[0] as HTMLElement).backgroundColor).toBe(cssRgb(Palette.yellow));
    expect(tooltip()).toBe('Celda 28: 85 min');
  });

  test('keyboard: the map is one tab stop whose arrows move the tooltip over the tiles', async () => {
    const { map, tooltip } = await renderPanel(370);
    await userEvent.tab();
    expect(document.activeElement).toBe(map);
    expect(tooltip()).toBe('Celda 1: 29 min');
    // From index 0, right leads to 1 and down adds a row of 8, giving index 9, "Celda 10".
    await userEvent.keyboard('{ArrowRight}{ArrowDown}');
    expect(tooltip()).toBe('Celda 10: 30 min');
    // Focus stays on the map, so the active tile is found through the id in aria-activedescendant.
    const active = document.getElementById(map.getAttribute('aria-activedescendant') ?? '');
    expect(active?.getAttribute('aria-label')).toBe('Celda 10: 30 min');
    await userEvent.keyboard('{Escape}');
    expect(tooltip()).toBeNull();
  });

  test.each([
    { width: 370, edge: 328 },
    { width: 800, edge: 400 },
  ])('in a $width-pixel card the map is a centred square of $edge', async ({ width, edge }) => {
    const { map } = await renderPanel(width);
    const box = map.getBoundingClientRect();
    expect(box.width).toBe(edge);
    expect(box.height).toBe(edge);
    const card = map.closest('section')?.getBoundingClientRect();
    // Centred means the left gap is half the leftover width: (370 - 328) / 2 = 21 px in the narrow
    // card, (800 - 400) / 2 = 200 px in the wide one.
    expect(box.left - (card?.left ?? 0)).toBe(((card?.width ?? 0) - edge) / 2);
  });
});

describe('ExposurePanel text', () => {
  test('the legend names no load and the four bands with their minutes, then the note on the units', async () => {
    const { screen } = await renderPanel(370);
    const entries = screen.getByRole('list', { name: 'Bandas de exposición' }).getByRole('listitem');
    // Name and range sit in separate spans with no space between, so textContent runs them
    // together.
    expect(entries.elements().map((entry) => entry.textContent)).toEqual([
      'Sin carga0 min',
      'Verde< 30 min',
      'Amarillo30-60 min',
      'Naranja60-120 min',
      'Rojo>= 120 min',
    ]);
    await expect
      .element(screen.getByText('Minutos bajo carga, en cuentas del sensor (sin calibrar)'))
      .toBeVisible();
  });

  // The icon turns red with any red cell, orange with only orange ones, green with neither.
  // "orange only" changes just the counts: its bands still hold one orange and one red cell, so
  // the expected 3 and 0 can come only from orangeCount and redCount.
  test.each([
    {
      name: 'loaded',
      exposure: loaded,
      area: 'sacro: 120 min bajo carga',
      counts: '1 naranja · 1 rojo',
      color: Palette.red,
    },
    {
      name: 'orange only',
      exposure: { ...loaded, redCount: 0, orangeCount: 3 },
      area: 'sacro: 120 min bajo carga',
      counts: '3 naranja · 0 rojo',
      color: Palette.orange,
    },
    {
      name: 'empty',
      exposure: snapshot({}),
      area: 'Sin carga acumulada',
      counts: '0 naranja · 0 rojo',
      color: Palette.green,
    },
  ])(
    '$name: the most exposed area and the orange and red counts',
    async ({ exposure, area, counts, color }) => {
      const { screen } = await renderPanel(370, exposure);
      await expect.element(screen.getByRole('heading', { name: 'Exposición acumulada' })).toBeVisible();
      await expect.element(screen.getByText(area)).toBeVisible();
      const pill = screen.getByText(counts, { exact: true });
      await expect.element(pill).toBeVisible();
      // The icon is looked up from the parent of the counts' text, so the two must keep sharing
      // that parent.
      const icon = pill.element().parentElement?.querySelector('svg') as SVGElement;
      expect(getComputedStyle(icon).color).toBe(cssRgb(color));
    },
  );

  test('a decimal dose shows whole minutes in the most exposed area too', async () => {
    // 84.9 must be cut to 84, not rounded to 85. The map's own dose for that cell is still 84.4,
    // and the zone name differs from `loaded`, so the text has to come from mostExposed.
    const { screen } = await renderPanel(370, {
      ...loaded,
      mostExposed: { cellIndex: 27, zone: 'talones', doseMinutes: 84.9 },
    });
    await expect.element(screen.getByText('talones: 84 min bajo carga')).toBeVisible();
  });
});
