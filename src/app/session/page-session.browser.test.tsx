import '../theme/index.css';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { FakeWebSocket } from '../../link/test-support/fake-web-socket.ts';
import { telemetry } from '../../link/test-support/harness.ts';
import { PressureMatDashboard } from '../PressureMatDashboard.tsx';
import { WebSocketConstructorContext } from '../web-socket-context.ts';

// Render counts of the repositioning panel, and the session elements the live content is handed.
const seen = vi.hoisted(() => ({ panelRenders: 0, extras: [] as unknown[] }));

vi.mock('../../views/session/RepositioningPanel.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../views/session/RepositioningPanel.tsx')>();
  return {
    ...actual,
    RepositioningPanel: (props: Parameters<typeof actual.RepositioningPanel>[0]) => {
      seen.panelRenders += 1;
      return <actual.RepositioningPanel {...props} />;
    },
  };
});

vi.mock('../../views/pressure/index.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../views/pressure/index.ts')>();
  return {
    ...actual,
    LiveDashboardContent: (props: Parameters<typeof actual.LiveDashboardContent>[0]) => {
      seen.extras.push(props.afterRecommendations);
      return <actual.LiveDashboardContent {...props} />;
    },
  };
});

/** Four cells above 3500 counts: a patient on the mat. The tag in cell 1, the peak, tells them apart. */
function patientReading(tag: number): string {
  return telemetry(tag, 4);
}

function renderScreen(): VNode {
  return (
    <WebSocketConstructorContext.Provider value={FakeWebSocket.asConstructor()}>
      <PressureMatDashboard />
    </WebSocketConstructorContext.Provider>
  );
}

/** The page's top edge of a panel, found by its heading. */
function topOf(title: string): number {
  const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent === title);
  if (!heading) throw new Error(`no panel "${title}"`);
  return heading.getBoundingClientRect().top;
}

function leftOf(title: string): number {
  const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent === title);
  return heading?.getBoundingClientRect().left ?? Number.NaN;
}

beforeEach(() => {
  FakeWebSocket.reset();
  seen.panelRenders = 0;
  seen.extras = [];
});

afterEach(async () => {
  await page.viewport(414, 896);
});

describe('the session on the page', () => {
  test('follows the mat readings without redrawing its panel for each of them', async () => {
    // The panel may redraw at each of the session's once-a-second ticks, however many a busy machine
    // lets pass while the readings come: count the ticks that ran rather than the seconds.
    let ticks = 0;
    const realSetInterval = globalThis.setInterval;
    const countTicks = vi.spyOn(globalThis, 'setInterval').mockImplementation(((
      callback: () => void,
      ms?: number,
    ) =>
      realSetInterval(() => {
        if (ms === 1000) ticks += 1;
        callback();
      }, ms)) as typeof setInterval);
    try {
      const screen = await render(renderScreen());
      // The link dials once the kept mat address is read.
      await vi.waitFor(() => FakeWebSocket.latest, { timeout: 5000 });
      const panel = screen.getByRole('region', { name: 'Cambios de posición' });
      await expect.element(panel.getByText('Sin datos del tapete')).toBeVisible();
      FakeWebSocket.latest.open();
      FakeWebSocket.latest.receive(patientReading(3700));
      await expect.element(panel.getByText('Sin datos del tapete')).not.toBeInTheDocument();

      const rendersBefore = seen.panelRenders;
      const extrasBefore = seen.extras.length;
      const ticksBefore = ticks;
      for (let tag = 3701; tag <= 3710; tag++) {
        FakeWebSocket.latest.receive(patientReading(tag));
        await expect.element(screen.getByText(String(tag), { exact: true })).toBeVisible();
      }
      // Ten readings drawn by the live content; the panel only at ticks, plus the render of a tick that
      // fell just before the count began (the renderer draws a store's change after the task that made it) and one for
      // the patient settling on the mat, a change of the session's own.
      expect(seen.extras.length - extrasBefore).toBeGreaterThanOrEqual(10);
      expect(seen.panelRenders - rendersBefore).toBeLessThanOrEqual(ticks - ticksBefore + 2);
      // The same element every time, so the renderer skips the session panels when a reading comes.
      expect(new Set(seen.extras.slice(extrasBefore)).size).toBe(1);
    } finally {
      countTicks.mockRestore();
    }
  });

  test('registers a turn from the panel and stops detecting while simulating', async () => {
    const screen = await render(renderScreen());
    // The link dials once the kept mat address is read.
    await vi.waitFor(() => FakeWebSocket.latest, { timeout: 5000 });
    FakeWebSocket.latest.open();
    FakeWebSocket.latest.receive(patientReading(3700));
    const panel = screen.getByRole('region', { name: 'Cambios de posición' });
    // The patient counts as on the mat only after 5 s of load; a registration needs no wait.
    await expect.element(panel.getByText('Sin datos del tapete')).not.toBeInTheDocument();
    await panel.getByRole('button', { name: 'Registrar cambio' }).click();
    await expect.element(panel.getByText('registrado', { exact: true })).toBeVisible();
    await expect.element(panel.getByRole('listitem').first()).toHaveTextContent('Cambio registrado');

    await screen.getByRole('button', { name: 'Simular Datos' }).click();
    // A live mat and a record: the simulation asks first.
    await screen.getByRole('button', { name: 'Simular datos' }).click();
    await expect.element(panel.getByText('Datos simulados: no se registran')).toBeVisible();
    await expect.element(panel.getByText(/detección automática en pausa/)).toBeVisible();
  });

  test.each([
    { width: 1440, columns: 2 },
    { width: 800, columns: 1 },
  ])('places the session panels on $columns column(s) at $width px', async ({ width, columns }) => {
    await page.viewport(width, 900);
    const screen = await render(renderScreen());
    // The link dials once the kept mat address is read.
    await vi.waitFor(() => FakeWebSocket.latest, { timeout: 5000 });
    await expect.element(screen.getByRole('region', { name: 'Tendencias' })).toBeVisible();
    const [advice, turns, exposure, temperatures, trends] = [
      'Recomendaciones inteligentes',
      'Cambios de posición',
      'Exposición acumulada',
      'Detalle temperatura NTC',
      'Tendencias',
    ].map(topOf) as [number, number, number, number, number];
    expect(advice).toBeLessThan(turns);
    expect(turns).toBeLessThan(exposure);
    expect(temperatures).toBeLessThan(trends);
    expect(exposure).toBeLessThan(trends);
    if (columns === 2) {
      // In the advice's column, beside the map; the trends below the whole row, from its left edge.
      expect(leftOf('Cambios de posición')).toBe(leftOf('Recomendaciones inteligentes'));
      expect(leftOf('Cambios de posición')).toBeGreaterThan(leftOf('Mapa de presión 8x8'));
      expect(leftOf('Tendencias')).toBe(leftOf('Mapa de presión 8x8'));
    } else {
      expect(turns).toBeLessThan(temperatures);
      expect(leftOf('Cambios de posición')).toBe(leftOf('Recomendaciones inteligentes'));
    }
  });
});
