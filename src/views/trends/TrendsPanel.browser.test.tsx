import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Palette } from '../../model/index.ts';
import type { HistoryPoint, SessionEvent } from '../../session/session-snapshot.ts';
import { TrendsPanel } from './TrendsPanel.tsx';
import { formatSessionSeconds, now, thirtyMinutes, turnEvents } from './test-history.ts';

function panel(width: number, history: readonly HistoryPoint[], events: readonly SessionEvent[], at = now) {
  return (
    <div style={{ width }}>
      <TrendsPanel history={history} events={events} now={at} formatClock={formatSessionSeconds} />
    </div>
  );
}

async function renderPanel(width = 800, history = thirtyMinutes, events = turnEvents) {
  const screen = await render(panel(width, history, events));
  const chartHost = screen.getByRole('img').element() as HTMLElement;
  const canvas = () => chartHost.querySelector('canvas');
  await expect.poll(canvas).not.toBeNull();
  return { screen, chartHost, canvas: canvas() as HTMLCanvasElement };
}

/** How many canvas pixels are exactly the given colour: a drawn 2-pixel line leaves many. */
function pixelsOf(canvas: HTMLCanvasElement, argb: number, fromX = 0, toX = canvas.width): number {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const { data } = context.getImageData(fromX, 0, Math.max(1, toX - fromX), canvas.height);
  const [r, g, b] = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) count++;
  }
  return count;
}

const windowChip = (screen: Awaited<ReturnType<typeof render>>, name: string) =>
  screen.getByRole('group', { name: 'Ventana de tiempo' }).getByRole('button', { name });

describe('TrendsPanel loading', () => {
  test('the chart is fetched and drawn only once the panel comes near the screen', async () => {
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
    expect(chartHost.getBoundingClientRect().height).toBe(280);
  });
});

describe('TrendsPanel chart', () => {
  test('the turns in the window are vertical markers at their times, dashed when detected', async () => {
    const { screen, chartHost } = await renderPanel();
    const over = chartHost.querySelector('.u-over') as HTMLElement;
    const markers = () => [...over.querySelectorAll<HTMLElement>('[data-kind]')].filter((m) => !m.hidden);
    await expect.poll(() => markers().length).toBe(2);
    // The 1 h window ends at minute 30 and starts 30 minutes before the session did.
    const xMin = -30 * 60;
    const span = 60 * 60;
    const expected = [10 * 60, 20 * 60].map((s) => ((s - xMin) / span) * over.clientWidth);
    expect(markers().map((m) => Number.parseFloat(m.style.left))).toEqual(
      expected.map((v) => expect.closeTo(v, 1)),
    );
    expect(markers().map((m) => getComputedStyle(m).borderLeftStyle)).toEqual(['dashed', 'solid']);

    await windowChip(screen, '15 min').click();
    await expect.poll(() => markers().length).toBe(1);
    expect(Number.parseFloat(markers()[0]?.style.left ?? '')).toBeCloseTo(
      ((20 - 15) / 15) * over.clientWidth,
      0,
    );
  });

  test('a legend toggle takes its line off the chart and brings it back', async () => {
    const { screen, canvas } = await renderPanel();
    const peak = screen.getByRole('button', { name: /Presion maxima/ });
    await expect.element(peak).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => pixelsOf(canvas, Palette.brandBlue)).toBeGreaterThan(100);

    await peak.click();
    await expect.element(peak).toHaveAttribute('aria-pressed', 'false');
    expect(pixelsOf(canvas, Palette.brandBlue)).toBe(0);

    await peak.click();
    await expect.element(peak).toHaveAttribute('aria-pressed', 'true');
    expect(pixelsOf(canvas, Palette.brandBlue)).toBeGreaterThan(100);
  });

  test('the link gap is left blank: no peak line over the two lost minutes', async () => {
    const { chartHost, canvas } = await renderPanel();
    const over = chartHost.querySelector('.u-over') as HTMLElement;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const left = over.offsetLeft * scale;
    const toCanvas = (seconds: number) => left + ((seconds + 30 * 60) / 3600) * over.clientWidth * scale;
    await expect.poll(() => pixelsOf(canvas, Palette.brandBlue)).toBeGreaterThan(100);
    // Inside the gap, away from the line's ends at minutes 12 and 14.
    expect(
      pixelsOf(canvas, Palette.brandBlue, Math.ceil(toCanvas(12.3 * 60)), Math.floor(toCanvas(13.7 * 60))),
    ).toBe(0);
    expect(
      pixelsOf(canvas, Palette.brandBlue, Math.ceil(toCanvas(10 * 60)), Math.floor(toCanvas(11.5 * 60))),
    ).toBeGreaterThan(0);
  });

  test('the mouse cursor reads out the values at its time in the legend', async () => {
    const { screen, chartHost } = await renderPanel();
    await expect.element(screen.getByText('Ultimo punto: s1800')).toBeVisible();
    const over = chartHost.querySelector('.u-over') as HTMLElement;
    // Three quarters across the 1 h window is minute 15 of the session; the cursor takes the
    // nearest point, within a pixel's worth of time.
    await userEvent.hover(over, { position: { x: over.clientWidth * 0.75, y: 20 } });
    const readout = screen.getByText(/^Cursor: s\d+$/);
    await expect.element(readout).toBeVisible();
    const seconds = Number(readout.element().textContent?.slice('Cursor: s'.length));
    expect(Math.abs(seconds - 900)).toBeLessThanOrEqual(10);
    const point = thirtyMinutes.find((p) => p.at === seconds * 1000) as HistoryPoint;
    await expect.element(screen.getByRole('button', { name: `Presion maxima ${point.peak}` })).toBeVisible();
    await userEvent.unhover(over);
  });

  test('a finger on the chart moves the cursor too', async () => {
    const { screen, chartHost } = await renderPanel(360);
    const over = chartHost.querySelector('.u-over') as HTMLElement;
    const box = over.getBoundingClientRect();
    // A quarter across the 1 h window is 15 minutes before the session began: no point there, so the
    // cursor takes the first one.
    const touch = { pointerType: 'touch', bubbles: true, clientY: box.top + 20 };
    over.dispatchEvent(new PointerEvent('pointerdown', { ...touch, clientX: box.left + box.width * 0.9 }));
    await expect.element(screen.getByText(/^Cursor: s\d+$/)).toBeVisible();
    over.dispatchEvent(new PointerEvent('pointermove', { ...touch, clientX: box.left + 1 }));
    await expect.element(screen.getByText('Cursor: s0')).toBeVisible();
  });

  test.each([
    { width: 360, height: 220 },
    { width: 1000, height: 280 },
  ])(
    'at $width pixels the chart fills the card, $height high, and follows a resize',
    async ({ width, height }) => {
      const { screen, chartHost, canvas } = await renderPanel(width);
      const expectSize = async (w: number, h: number) => {
        await expect.poll(() => canvas.getBoundingClientRect().width).toBe(w);
        expect(canvas.getBoundingClientRect().height).toBe(h);
      };
      await expectSize(chartHost.getBoundingClientRect().width, height);
      await screen.rerender(panel(700, thirtyMinutes, turnEvents));
      await expectSize(700 - 42, 280);
    },
  );
});

describe('TrendsPanel controls and table', () => {
  test('the window chips: 1 h at first, one choice at a time, and the table follows', async () => {
    const { screen } = await renderPanel(360);
    const pressed = () =>
      ['15 min', '1 h', '8 h'].map((name) => windowChip(screen, name).element().getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    await windowChip(screen, '8 h').click();
    expect(pressed()).toEqual(['false', 'false', 'true']);
    await expect.element(screen.getByRole('table')).toHaveAccessibleName(/ventana de 8 h/);
    await windowChip(screen, '8 h').click();
    expect(pressed()).toEqual(['false', 'false', 'true']);
  });

  test('the hidden table lists the newest 10 points of the window, newest first, with units', async () => {
    const { screen } = await renderPanel();
    const table = screen.getByRole('table').element() as HTMLTableElement;
    expect(table.caption?.textContent).toBe(
      'Ultimos 10 puntos de la ventana de 1 h, el mas reciente primero. ' +
        'Giros en la ventana: s600 (detectado), s1200 (registrado).',
    );
    const cells = [...(table.tHead?.rows[0]?.cells ?? [])].map((cell) => cell.textContent);
    expect(cells).toEqual([
      'Hora',
      'Presion maxima',
      'Celdas > 3500',
      'Carga izquierda',
      'Carga derecha',
      'Temperatura maxima',
    ]);
    const rows = [...(table.tBodies[0]?.rows ?? [])].map((row) =>
      [...row.cells].map((cell) => cell.textContent),
    );
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual(['s1800', '2680', '0', '60 %', '40 %', '36.6 °C']);
    expect(rows[9]?.[0]).toBe('s1755');
    // Out of sight until the keyboard reaches it.
    const region = table.closest('section') as HTMLElement;
    expect(region.getBoundingClientRect().width).toBe(1);
    region.focus();
    expect(region.getBoundingClientRect().width).toBeGreaterThan(300);
  });

  test('a missing temperature reads "Sin lectura"; an empty window says so', async () => {
    const firstMinute = thirtyMinutes.slice(0, 3);
    const screen = await render(panel(800, firstMinute, [], 10_000));
    const firstRow = screen.getByRole('table').element().querySelector('tbody tr');
    expect(firstRow?.lastElementChild?.textContent).toBe('Sin lectura');
    await screen.rerender(panel(800, firstMinute, [], 10 * 60 * 60_000));
    await expect.element(screen.getByText('Sin datos en esta ventana')).toBeVisible();
  });

  test('every control and region has a name', async () => {
    const { screen } = await renderPanel(360);
    await expect.element(screen.getByRole('region', { name: 'Tendencias' })).toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Tendencias' })).toBeVisible();
    await expect
      .element(screen.getByRole('img', { name: 'Grafico de tendencias, ventana de 1 h' }))
      .toBeVisible();
    await expect.element(screen.getByText('Ultimo giro s1200')).toBeVisible();
    // The snapshot's recent events come newest first: the badge still names the latest turn.
    await screen.rerender(panel(360, thirtyMinutes, [...turnEvents].reverse()));
    await expect.element(screen.getByText('Ultimo giro s1200')).toBeVisible();
    for (const button of screen.getByRole('button').elements()) {
      expect(button.textContent?.trim() || button.getAttribute('aria-label')).toBeTruthy();
    }
    expect(
      screen.getByRole('list', { name: 'Series del grafico' }).getByRole('button').elements(),
    ).toHaveLength(5);
  });
});
