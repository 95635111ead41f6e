/*
 * Mounts the trends panel in a real browser and checks what reaches the page: canvas pixels,
 * marker boxes, the legend, the hidden table and accessible names. Tests build their tree with
 * `panel`, and most go through `renderPanel`, which waits for the chart's canvas because the chart
 * module loads asynchronously. Later states come from rerendering the same tree with other props,
 * so the chosen window and hidden lines survive. The present is a prop too, so a test slides the
 * window by passing another time instead of waiting. One test replaces Preact's page-wide
 * `options.diffed` hook and must put it back.
 */
import '../../app/theme/index.css';
import { options } from 'preact';
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { Palette } from '../../model/index.ts';
import type { HistoryPoint, SessionEvent } from '../../session/session-snapshot.ts';
import { TrendsPanel } from './TrendsPanel.tsx';
import { formatSessionSeconds, now, thirtyMinutes, turnEvents } from './test-history.ts';

/**
 * The outer div fixes the width the panel is offered, which in turn sizes the chart. Keep the
 * tree's shape the same between calls: Preact then matches the old panel on a rerender and keeps
 * its state instead of mounting a new one.
 */
function panel(width: number, history: readonly HistoryPoint[], events: readonly SessionEvent[], at = now) {
  return (
    <div style={{ width }}>
      <TrendsPanel history={history} events={events} now={at} formatClock={formatSessionSeconds} />
    </div>
  );
}

/**
 * The panel creates its chart in an effect, after the module has loaded and a width is known, so
 * the first render has no canvas and the poll is needed. The returned canvas is the first one in
 * the host, the top strip's. It stays current across toggles and resizes, which act on the
 * existing chart; a chart created anew would need a new lookup.
 */
async function renderPanel(width = 800, history = thirtyMinutes, events = turnEvents) {
  const screen = await render(panel(width, history, events));
  const chartHost = screen.getByRole('img').element() as HTMLElement;
  const canvas = () => chartHost.querySelector('canvas');
  await expect.poll(canvas).not.toBeNull();
  return { screen, chartHost, canvas: canvas() as HTMLCanvasElement };
}

/** How many canvas pixels are exactly the given colour: a drawn 2-pixel line leaves many. */
function pixelsOf(canvas: HTMLCanvasElement, argb: number, fromX = 0, toX = canvas.width): number {
  // `fromX` and `toX` are in the canvas's own pixels, not CSS pixels, so callers scale their
  // positions first.
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // `getImageData` throws on a width of zero, so an empty range still reads one column.
  const { data } = context.getImageData(fromX, 0, Math.max(1, toX - fromX), canvas.height);
  // Takes the colour bytes out of the ARGB number and drops alpha: 0xff112233 gives 17, 34 and 51.
  const [r, g, b] = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Only fully opaque, exact matches count. Blended pixels at a line's smoothed edge are left
    // out, so a count of 0 means no solid part of the line, not that no tinted pixel exists.
    if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) count++;
  }
  return count;
}

/**
 * Searching inside the named group keeps the legend's buttons, which are toggles as well, out of
 * the match.
 */
const windowChip = (screen: Awaited<ReturnType<typeof render>>, name: string) =>
  screen.getByRole('group', { name: 'Ventana de tiempo' }).getByRole('button', { name });

describe('TrendsPanel loading', () => {
  test('the chart is fetched and drawn only once the panel comes near the screen', async () => {
    // The panel starts loading its chart within 400 pixels of the viewport; the 4000 pixel spacer
    // holds it beyond that margin at first.
    const screen = await render(
      <div>
        <div style={{ height: 4000 }}>arriba</div>
        {panel(800, thirtyMinutes, turnEvents)}
      </div>,
    );
    const chartHost = screen.getByRole('img').element() as HTMLElement;
    // Two frames give the observer its first report while the panel is still far below.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(chartHost.querySelector('canvas')).toBeNull();
    // The table does not wait for the chart.
    expect(screen.getByRole('table').element().querySelectorAll('tbody tr')).toHaveLength(10);

    chartHost.scrollIntoView();
    await expect.poll(() => chartHost.querySelector('canvas')).not.toBeNull();
    expect(chartHost.getBoundingClientRect().height).toBe(462);
  });
});

describe('TrendsPanel chart', () => {
  test('the turns in the window are flagged bands across every strip, hollow when detected', async () => {
    const { screen, chartHost } = await renderPanel();
    const over = chartHost.querySelector('.u-over') as HTMLElement;
    // Looked up afresh on each call and without the hidden ones, since the number of markers in
    // view changes with the window.
    const markers = () =>
      [...chartHost.querySelectorAll<HTMLElement>('[data-kind]')].filter((m) => !m.hidden);
    await expect.poll(() => markers().length).toBe(2);
    // The session is half an hour old: the 1 h window spans the whole of it.
    const expected = [10 / 30, 20 / 30].map((share) => over.offsetLeft + share * over.clientWidth);
    // Takes the host's left edge off the viewport position, so the centres are on the same footing
    // as the expected values built from `over.offsetLeft`.
    const centres = () =>
      markers().map(
        (m) => m.getBoundingClientRect().left + m.offsetWidth / 2 - chartHost.getBoundingClientRect().left,
      );
    // One decimal of precision allows a difference below 0.05 pixels.
    expect(centres()).toEqual(expected.map((v) => expect.closeTo(v, 1)));
    const flagFill = (m: HTMLElement) => getComputedStyle(m, '::after').backgroundColor;
    // The turn at s600 was detected, so its flag is filled white and looks hollow; the one at
    // s1200 was registered and is filled dark.
    expect(markers().map(flagFill)).toEqual(['rgb(255, 255, 255)', 'rgb(16, 24, 40)']);
    // Down the whole stack, from the flags to the time axis, and wider than any line.
    const strips = [...chartHost.querySelectorAll<HTMLElement>('.u-over')];
    const lastPlot = strips.at(-1)?.getBoundingClientRect();
    for (const marker of markers()) {
      const box = marker.getBoundingClientRect();
      expect(box.top).toBeLessThan(strips[0]?.getBoundingClientRect().top ?? 0);
      expect(box.bottom).toBeCloseTo(lastPlot?.bottom ?? 0, 0);
      expect(box.width).toBeGreaterThan(2);
    }

    await windowChip(screen, '15 min').click();
    await expect.poll(() => markers().length).toBe(1);
    // The 15 min window runs from minute 15 to minute 30. The turn at minute 10 drops out, and the
    // one at minute 20 sits (20 - 15) / 15, a third of the way across.
    expect(centres()[0]).toBeCloseTo(over.offsetLeft + ((20 - 15) / 15) * over.clientWidth, 0);
  });

  test('each strip has one unit, named in its title, and the strips share one time scale', async () => {
    const { chartHost } = await renderPanel(360);
    const titles = [...chartHost.querySelectorAll('p')].map((p) => p.textContent);
    // Four strips carry five lines: the left and right loads are both percentages and share one.
    expect(titles).toEqual([
      'Presión máxima (valor del sensor, 0 a 4095)',
      'Celdas por encima de 3500 (de 64)',
      'Carga por lado (%)',
      'Temperatura máxima (°C)',
    ]);
    const plots = [...chartHost.querySelectorAll<HTMLElement>('.u-over')].map((o) =>
      o.getBoundingClientRect(),
    );
    expect(plots).toHaveLength(4);
    // Equal left edges and widths mean that one horizontal position is the same time in every
    // strip, whatever room the axis labels take.
    for (const plot of plots) {
      expect(plot.left).toBe(plots[0]?.left);
      expect(plot.width).toBe(plots[0]?.width);
    }
    expect(chartHost.getBoundingClientRect().height).toBe(390);
  });

  test('a legend toggle takes its line off the chart and brings it back', async () => {
    const { screen, canvas } = await renderPanel();
    // A pattern rather than the full text, because the button's name also holds the current value.
    const peak = screen.getByRole('button', { name: /Presión máxima/ });
    await expect.element(peak).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => pixelsOf(canvas, Palette.brandBlue)).toBeGreaterThan(100);

    await peak.click();
    await expect.element(peak).toHaveAttribute('aria-pressed', 'false');
    // No polling here: the toggle handler calls `setShown` on the chart directly, outside the
    // once-a-second redraw throttle.
    expect(pixelsOf(canvas, Palette.brandBlue)).toBe(0);

    await peak.click();
    await expect.element(peak).toHaveAttribute('aria-pressed', 'true');
    expect(pixelsOf(canvas, Palette.brandBlue)).toBeGreaterThan(100);
  });

  test('the link gap is left blank: no peak line over the two lost minutes', async () => {
    const { chartHost, canvas } = await renderPanel();
    const over = chartHost.querySelector('.u-over') as HTMLElement;
    // Canvas pixels per CSS pixel. Minute 12.3 is second 738, 0.41 of the plot's width, and is
    // then multiplied by this scale; rounding inwards at both ends keeps columns outside the range
    // from counting.
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const left = over.offsetLeft * scale;
    // The first strip's canvas; the half-hour session fills the 1 h window.
    const toCanvas = (seconds: number) => left + (seconds / 1800) * over.clientWidth * scale;
    await expect.poll(() => pixelsOf(canvas, Palette.brandBlue)).toBeGreaterThan(100);
    // Inside the gap, away from the line's ends at minutes 12 and 14.
    expect(
      pixelsOf(canvas, Palette.brandBlue, Math.ceil(toCanvas(12.3 * 60)), Math.floor(toCanvas(13.7 * 60))),
    ).toBe(0);
    // The control for the zero above: the same mapping finds the line just before the gap, so the
    // blank stretch is not a misplaced range.
    expect(
      pixelsOf(canvas, Palette.brandBlue, Math.ceil(toCanvas(10 * 60)), Math.floor(toCanvas(11.5 * 60))),
    ).toBeGreaterThan(0);
  });

  test('the mouse cursor reads out the values at its time in the legend', async () => {
    const { screen, chartHost } = await renderPanel();
    await expect.element(screen.getByText('Último punto: s1800')).toBeVisible();
    // Any strip's cursor: half-way across the half-hour session is its minute 15; the cursor takes
    // the nearest point, within a pixel's worth of time.
    const over = chartHost.querySelectorAll<HTMLElement>('.u-over')[2] as HTMLElement;
    await userEvent.hover(over, { position: { x: over.clientWidth * 0.5, y: 20 } });
    const readout = screen.getByText(/^Cursor: s\d+$/);
    await expect.element(readout).toBeVisible();
    // The formatter writes "s" and the session's seconds, so cutting the prefix leaves a number
    // that leads back to the point: `at` is in milliseconds, hence the factor of 1000 below.
    const seconds = Number(readout.element().textContent?.slice('Cursor: s'.length));
    expect(Math.abs(seconds - 900)).toBeLessThanOrEqual(10);
    const point = thirtyMinutes.find((p) => p.at === seconds * 1000) as HistoryPoint;
    // Ties the legend to the readout: both must come from the same point.
    await expect.element(screen.getByRole('button', { name: `Presión máxima ${point.peak}` })).toBeVisible();
    await userEvent.unhover(over);
  });

  test('a finger on the chart moves the cursor too', async () => {
    const { screen, chartHost } = await renderPanel(360);
    const over = chartHost.querySelector('.u-over') as HTMLElement;
    const box = over.getBoundingClientRect();
    // The events bubble, so a listener on an ancestor of the plot receives them too.
    const touch = { pointerType: 'touch', bubbles: true, clientY: box.top + 20 };
    over.dispatchEvent(new PointerEvent('pointerdown', { ...touch, clientX: box.left + box.width * 0.9 }));
    await expect.element(screen.getByText(/^Cursor: s\d+$/)).toBeVisible();
    // The left edge of the plot is the session's start.
    over.dispatchEvent(new PointerEvent('pointermove', { ...touch, clientX: box.left }));
    await expect.element(screen.getByText('Cursor: s0')).toBeVisible();
  });

  test.each([
    { width: 360, height: 390 },
    { width: 1000, height: 462 },
  ])(
    'at $width pixels the strips fill the card, $height high in all, and follow a resize',
    async ({ width, height }) => {
      const { screen, chartHost, canvas } = await renderPanel(width);
      const expectSize = async (w: number, h: number) => {
        // A new width reaches the chart through measurement and an effect, so the canvas follows
        // after the render and has to be polled.
        await expect.poll(() => canvas.getBoundingClientRect().width).toBe(w);
        expect(chartHost.getBoundingClientRect().height).toBe(h);
        // The stack's own height is what the held box was: nothing below it moves.
        expect(chartHost.scrollHeight).toBe(h);
      };
      await expectSize(chartHost.getBoundingClientRect().width, height);
      await screen.rerender(panel(700, thirtyMinutes, turnEvents));
      // The card's insets of 20 on each side account for 40 of the 42 pixels. Starting from 360
      // the chart grows and changes height from 390 to 462; starting from 1000 it shrinks and
      // keeps 462.
      await expectSize(700 - 42, 462);
    },
  );
});

describe('TrendsPanel controls and table', () => {
  test('the window chips: 1 h at first, one choice at a time, and the table follows', async () => {
    const { screen } = await renderPanel(360);
    const pressed = () =>
      ['15 min', '1 h', '8 h'].map((name) => windowChip(screen, name).element().getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    // Half an hour of session: the 1 h window shows all of it, and says so.
    await expect.element(screen.getByText('Toda la sesión (menos de 1 h)')).toBeVisible();
    await windowChip(screen, '15 min').click();
    await expect.element(screen.getByText('Últimos 15 minutos de la sesión')).toBeVisible();
    await windowChip(screen, '8 h').click();
    expect(pressed()).toEqual(['false', 'false', 'true']);
    await expect.element(screen.getByRole('table')).toHaveAccessibleName(/ventana de 8 h/);
    // Pressing the selected chip again sets the same key, so a window stays chosen; the chips do
    // not toggle off.
    await windowChip(screen, '8 h').click();
    expect(pressed()).toEqual(['false', 'false', 'true']);
  });

  test('the window sliding on with no new point or turn draws the table and the legend no more', async () => {
    const drawn: string[] = [];
    // The earlier hook is called from the new one, so whatever relies on it keeps working during
    // the test.
    const before = options.diffed;
    options.diffed = (vnode) => {
      // The memos' own components, drawn only when their props change.
      const name = typeof vnode.type === 'function' ? vnode.type.name : '';
      if (name === 'TrendTable' || name === 'TrendLegend') drawn.push(name);
      before?.(vnode);
    };
    try {
      const { screen } = await renderPanel();
      // Forgets the draws made while mounting; only those caused by the rerenders below count.
      drawn.length = 0;
      // The next point is 5 s after the last: the seconds between add nothing to the table or the legend.
      for (const seconds of [1, 2, 3])
        await screen.rerender(panel(800, thirtyMinutes, turnEvents, now + seconds * 1000));
      // Holds because the panel hands down the same points and turns arrays while their items are
      // unchanged, along with a stable toggle callback and formatter. A fresh array or function on
      // each render would defeat the memos.
      expect(drawn).toEqual([]);
      // Dropping the last point changes both the list and the newest point, so each component
      // draws once, the legend first because it comes earlier in the tree.
      await screen.rerender(panel(800, thirtyMinutes.slice(0, -1), turnEvents, now + 4000));
      expect(drawn).toEqual(['TrendLegend', 'TrendTable']);
    } finally {
      // The hook is shared by the whole page, so it is restored even when an expectation fails.
      options.diffed = before;
    }
  });

  test('the hidden table lists the newest 10 points of the window, newest first, with units', async () => {
    const { screen } = await renderPanel();
    const table = screen.getByRole('table').element() as HTMLTableElement;
    expect(table.caption?.textContent).toBe(
      'Últimos 10 puntos de la ventana de 1 h, el más reciente primero. ' +
        'Cambios en la ventana: s600 (detectado), s1200 (registrado).',
    );
    const cells = [...(table.tHead?.rows[0]?.cells ?? [])].map((cell) => cell.textContent);
    expect(cells).toEqual([
      'Hora',
      'Presión máxima',
      'Celdas > 3500',
      'Carga izquierda',
      'Carga derecha',
      'Temperatura máxima',
    ]);
    const rows = [...(table.tBodies[0]?.rows ?? [])].map((row) =>
      [...row.cells].map((cell) => cell.textContent),
    );
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual(['s1800', '2680', '0', '60 %', '40 %', '36.6 °C']);
    // Points are 5 s apart, so the tenth newest is 1800 - 9 × 5 = 1755.
    expect(rows[9]?.[0]).toBe('s1755');
    // Out of sight until the keyboard reaches it.
    const region = table.closest('section') as HTMLElement;
    // One pixel wide rather than removed from layout, since an element that is not rendered could
    // not take the focus that reveals it.
    expect(region.getBoundingClientRect().width).toBe(1);
    region.focus();
    expect(region.getBoundingClientRect().width).toBeGreaterThan(300);
  });

  test('a missing temperature reads "Sin lectura"; an empty window says so', async () => {
    const firstMinute = thirtyMinutes.slice(0, 3);
    const screen = await render(panel(800, firstMinute, [], 10_000));
    const firstRow = screen.getByRole('table').element().querySelector('tbody tr');
    expect(firstRow?.lastElementChild?.textContent).toBe('Sin lectura');
    // At hour 10 the default 1 h window begins at hour 9, long after these points, so none is left
    // to show.
    await screen.rerender(panel(800, firstMinute, [], 10 * 60 * 60_000));
    await expect.element(screen.getByText('Sin datos en esta ventana')).toBeVisible();
  });

  test('every control and region has a name', async () => {
    const { screen } = await renderPanel(360);
    await expect.element(screen.getByRole('region', { name: 'Tendencias' })).toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Tendencias' })).toBeVisible();
    await expect
      .element(screen.getByRole('img', { name: 'Gráfico de tendencias, ventana de 1 h' }))
      .toBeVisible();
    await expect.element(screen.getByText('Último cambio s1200')).toBeVisible();
    // The snapshot's recent events come newest first: the badge still names the latest turn.
    await screen.rerender(panel(360, thirtyMinutes, [...turnEvents].reverse()));
    await expect.element(screen.getByText('Último cambio s1200')).toBeVisible();
    for (const button of screen.getByRole('button').elements()) {
      expect(button.textContent?.trim() || button.getAttribute('aria-label')).toBeTruthy();
    }
    // One toggle for each of the five lines, although the chart has four strips.
    expect(
      screen.getByRole('list', { name: 'Series del gráfico' }).getByRole('button').elements(),
    ).toHaveLength(5);
  });
});
