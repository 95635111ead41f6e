/*
 * Renders the pressure panel and its colour legend in a browser and measures the result, because
 * gaps, centring, scaled text and computed colours exist only after real layout. The panel cases
 * go through one helper that fixes the width, and the legend cases through another that also picks
 * out the bar and the three labels. Each case renders, waits for a frame, then reads boxes and
 * styles. The theme stylesheet is imported first so that those styles apply.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import { PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import { rampPressures, testReading as reading } from '../../model/test-support/readings.ts';
import { afterNextFrame } from '../shared/test-support.ts';
import { PressureHeatmapPanel } from './PressureHeatmapPanel.tsx';
import { PressureLegend } from './PressureLegend.tsx';
import { paintedColor } from './test-support.ts';

/**
 * One reading feeds both the map and the texts, so a case varies only width, reading or posture.
 * `hasReading` is left out and defaults to true, which lets the badge name a source.
 */
function panel(width: number, shown: MatReading, postureMode: PatientPostureMode) {
  return (
    <div style={{ width }}>
      <PressureHeatmapPanel mapReading={shown} textReading={shown} postureMode={postureMode} />
    </div>
  );
}

/**
 * Snapshots the tiles as plain arrays in document order, so two snapshots can be compared by value
 * after the elements themselves have been updated.
 */
const tiles = (container: HTMLElement) =>
  [...container.querySelectorAll('[role="gridcell"]')].map((cell) => {
    const { left, top } = cell.getBoundingClientRect();
    return [cell.getAttribute('aria-label'), left, top, paintedColor(cell)];
  });

describe('PressureHeatmapPanel', () => {
  // One posture for each side of the subtitle's `postureMode > 0` choice.
  test.each([
    {
      postureMode: PatientPostureMode.supine,
      subtitle: 'Área activa 40 x 40 cm - vista para decúbito supino',
    },
    { postureMode: PatientPostureMode.seated, subtitle: 'Área activa 40 x 40 cm - vista para sedestación' },
  ])('posture $postureMode: subtitle "$subtitle"', async ({ postureMode, subtitle }) => {
    const screen = await render(panel(500, reading(), postureMode));
    await afterNextFrame();
    await expect.element(screen.getByRole('heading', { name: 'Mapa de presión 8x8' })).toBeVisible();
    await expect.element(screen.getByText(subtitle)).toBeVisible();
  });

  test.each([
    { isSimulated: false, badge: 'ESP32' },
    { isSimulated: true, badge: 'SIM' },
  ])('a reading with isSimulated $isSimulated carries the badge $badge', async ({ isSimulated, badge }) => {
    const screen = await render(panel(500, reading({ isSimulated }), PatientPostureMode.supine));
    await afterNextFrame();
    // Without `exact` the text query also accepts substrings in any letter case, so "SIM" could
    // match part of a longer text.
    await expect.element(screen.getByText(badge, { exact: true })).toBeVisible();
  });

  test('header, map, legend and thermal strip stack 18, 14 and 18 apart; the map is capped at 620 and centred', async () => {
    const screen = await render(panel(900, reading(), PatientPostureMode.supine));
    await afterNextFrame();
    // The first child of the container is the div that sets the width; the card is inside it, and
    // the card's first child is the column.
    const card = screen.container.firstElementChild?.firstElementChild as HTMLElement;
    const column = card.firstElementChild as HTMLElement;
    // The names follow the order in which the panel writes its children, so moving a part there
    // changes what each name measures here.
    const [header, map, legend, strip] = [...column.children].map((child) => child.getBoundingClientRect());
    if (!header || !map || !legend || !strip) throw new Error('the panel has four parts');
    const content = column.getBoundingClientRect();
    // 858 pixels: the card's inset of 20 on both sides takes 40, and the card itself 2 more.
    expect(content.width).toBe(900 - 2 - 40);
    expect(map.top - header.bottom).toBe(18);
    expect(legend.top - map.bottom).toBe(14);
    expect(strip.top - legend.bottom).toBe(18);
    expect(legend.width).toBe(content.width);
    expect(strip.width).toBe(content.width);
    const grid = screen.getByRole('grid').element().getBoundingClientRect();
    expect(grid.width).toBe(620);
    // With 858 available and the grid at 620, the space on the left is 238 / 2 = 119.
    expect(grid.left - content.left).toBe((content.width - 620) / 2);
  });

  test('switching the posture leaves every tile where it was, with the same value and colour', async () => {
    // Both renders get the same reading object, which leaves the posture as the only thing that
    // can cause a difference.
    const shown = reading({ pressures: rampPressures });
    const screen = await render(panel(600, shown, PatientPostureMode.supine));
    await afterNextFrame();
    const before = tiles(screen.container);
    await screen.rerender(panel(600, shown, PatientPostureMode.seated));
    // Waiting for the seated subtitle proves the new posture has reached the page; otherwise the
    // old tiles might be compared with themselves.
    await expect.element(screen.getByText('Área activa 40 x 40 cm - vista para sedestación')).toBeVisible();
    expect(tiles(screen.container)).toEqual(before);
  });
});

describe('PressureLegend', () => {
  async function renderLegend(width: number) {
    const screen = await render(
      <div style={{ width }}>
        <PressureLegend />
      </div>,
    );
    await afterNextFrame();
    const legend = screen.container.firstElementChild?.firstElementChild as HTMLElement;
    const bar = legend.firstElementChild as HTMLElement;
    // Found by their text, so the labels come back in scale order: low, middle, high.
    const labels = ['0 baja', '2048 media', '4095 alta'].map(
      (text) => screen.getByText(text).element() as HTMLElement,
    );
    return { legend, bar, labels };
  }

  test('a 10-pixel rounded bar across the width, through the five stops evenly spaced', async () => {
    const { bar } = await renderLegend(400);
    const box = bar.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([400, 10]);
    expect(getComputedStyle(bar).borderRadius).toBe('999px');
    // Stop i of five sits at i / 4 of the width, which gives steps of 25%. The browser reports the
    // colours in rgb form.
    expect(getComputedStyle(bar).backgroundImage).toBe(
      'linear-gradient(to right, rgb(11, 78, 162) 0%, rgb(0, 166, 214) 25%, rgb(30, 201, 151) 50%, ' +
        'rgb(255, 200, 87) 75%, rgb(255, 59, 48) 100%)',
    );
  });

  test('on a wide row the labels sit at left, centre and right in their own size, 8 below the bar', async () => {
    const { bar, labels } = await renderLegend(400);
    const [low, middle, high] = labels.map((label) => label.getBoundingClientRect());
    if (!low || !middle || !high) throw new Error('three labels');
    const barBox = bar.getBoundingClientRect();
    expect(low.left).toBe(barBox.left);
    expect(high.right).toBeCloseTo(barBox.right, 1);
    expect(middle.left).toBeGreaterThan(low.right);
    expect(middle.right).toBeLessThan(high.left);
    expect(low.top - barBox.bottom).toBe(8);
    for (const label of labels) {
      const style = getComputedStyle(label);
      // A transform of "none" shows that the label is not scaled at this width.
      expect([style.fontSize, style.fontWeight, style.color, style.transform]).toEqual([
        '11px',
        '600',
        'rgb(102, 112, 133)',
        'none',
      ]);
    }
  });

  test('on a narrow row each label shrinks as a whole into its third instead of wrapping', async () => {
    // Each label gets a third of this, 30 pixels.
    const width = 90;
    const { labels } = await renderLegend(width);
    for (const label of labels) {
      // Wider than its third at full size, so shrunk: one unwrapped line, scaled to fit.
      const natural = Number.parseFloat(getComputedStyle(label).width);
      // The computed width leaves transforms out, so it is still the full-size width after
      // shrinking.
      expect(natural).toBeGreaterThan(width / 3);
      // `offsetHeight` ignores transforms too: 16 is a single line, and a wrapped label would be
      // taller.
      expect(label.offsetHeight).toBe(16);
      const shown = label.getBoundingClientRect();
      expect(shown.width).toBeLessThanOrEqual(width / 3 + 0.1);
      // Width and height must shrink by the same factor. A label 60 wide drawn at 30 would have to
      // be 8 tall, both ratios being 0.5.
      expect(shown.width / natural).toBeCloseTo(shown.height / 16, 3);
    }
  });
});
