import './theme/index.css';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { FakeWebSocket } from '../link/test-support/fake-web-socket.ts';
import { telemetry } from '../link/test-support/harness.ts';
import { PressureMatDashboard } from './PressureMatDashboard.tsx';
import { WebSocketConstructorContext } from './web-socket-context.ts';

// Render counts of the header and the live content, taken by wrapping the real views.
const renders = vi.hoisted(() => ({ header: 0, live: 0 }));

vi.mock('../views/shell/index.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../views/shell/index.ts')>();
  return {
    ...actual,
    DashboardHeader: (props: Parameters<typeof actual.DashboardHeader>[0]) => {
      renders.header += 1;
      return <actual.DashboardHeader {...props} />;
    },
  };
});

vi.mock('../views/pressure/index.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../views/pressure/index.ts')>();
  return {
    ...actual,
    LiveDashboardContent: (props: Parameters<typeof actual.LiveDashboardContent>[0]) => {
      renders.live += 1;
      return <actual.LiveDashboardContent {...props} />;
    },
  };
});

const supineSubtitle = 'Área activa 40 x 40 cm - vista para decúbito supino';
const seatedSubtitle = 'Área activa 40 x 40 cm - vista para sedestación';

/** Timers of the given delay (the connect timeout, the simulation tick) set and not yet cancelled. */
function trackTimers(delay: number): Set<number> {
  const pending = new Set<number>();
  type Schedule = (handler: TimerHandler, ms?: number, ...rest: unknown[]) => number;
  const setOnce: Schedule = window.setTimeout.bind(window);
  const setRepeating: Schedule = window.setInterval.bind(window);
  const [clearOnce, clearRepeating] = [window.clearTimeout.bind(window), window.clearInterval.bind(window)];
  const recorded =
    (set: Schedule) =>
    (handler: TimerHandler, ms?: number, ...rest: unknown[]): number => {
      const id = set(handler, ms, ...rest);
      if (ms === delay) pending.add(id);
      return id;
    };
  vi.spyOn(window, 'setTimeout').mockImplementation(recorded(setOnce) as any);
  vi.spyOn(window, 'setInterval').mockImplementation(recorded(setRepeating) as any);
  vi.spyOn(window, 'clearTimeout').mockImplementation((id) => {
    pending.delete(id as number);
    clearOnce(id);
  });
  vi.spyOn(window, 'clearInterval').mockImplementation((id) => {
    pending.delete(id as number);
    clearRepeating(id);
  });
  return pending;
}

/** The page, once it has dialled: the link waits for the kept mat address before its first attempt. */
async function renderScreen(onReadingsShown?: () => void) {
  const screen = await render(
    <WebSocketConstructorContext.Provider value={FakeWebSocket.asConstructor()}>
      <PressureMatDashboard onReadingsShown={onReadingsShown} />
    </WebSocketConstructorContext.Provider>,
  );
  await vi.waitFor(() => FakeWebSocket.latest, { timeout: 5000 });
  return screen;
}

beforeEach(() => {
  FakeWebSocket.reset();
  renders.header = 0;
  renders.live = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PressureMatDashboard', () => {
  test('starts connecting to the default URL through the socket it is handed, with the empty reading', async () => {
    const screen = await renderScreen();
    await expect.element(screen.getByText('Conectando', { exact: true })).toBeVisible();
    await expect
      .element(screen.getByRole('textbox', { name: 'WebSocket URL' }))
      .toHaveValue('ws://192.168.4.1:81');
    await expect.element(screen.getByText(supineSubtitle)).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: 'Acostado' }))
      .toHaveAttribute('aria-pressed', 'true');
    // One socket, open: the link dials once.
    expect(FakeWebSocket.instances.map((socket) => [socket.url, socket.closeCalls])).toEqual([
      ['ws://192.168.4.1:81', 0],
    ]);
  });

  test('a published reading re-renders the live content alone; an update step re-renders the header', async () => {
    const screen = await renderScreen();
    FakeWebSocket.latest.open();
    await expect.element(screen.getByText('Conectado', { exact: true })).toBeVisible();
    const [header, live] = [renders.header, renders.live];

    FakeWebSocket.latest.receive(telemetry(3210));
    await expect.element(screen.getByText('3210', { exact: true })).toBeVisible();
    expect(renders.live).toBeGreaterThan(live);
    expect(renders.header).toBe(header);

    await screen.getByRole('button', { name: 'Reconectar' }).click();
    await expect.element(screen.getByText('Conectando', { exact: true })).toBeVisible();
    expect(renders.header).toBeGreaterThan(header);
  });

  test('tells the page once readings reach the screen, and not while it only connects', async () => {
    const readingsShown = vi.fn();
    const screen = await renderScreen(readingsShown);
    FakeWebSocket.latest.open();
    await expect.element(screen.getByText('Conectado', { exact: true })).toBeVisible();
    expect(readingsShown).not.toHaveBeenCalled();

    FakeWebSocket.latest.receive(telemetry(3210));
    await expect.element(screen.getByText('3210', { exact: true })).toBeVisible();
    await expect.poll(() => readingsShown.mock.calls.length).toBeGreaterThan(0);
  });

  test('the newest reading reaches the map and, paced, the numbers: none is left unshown', async () => {
    const screen = await renderScreen();
    FakeWebSocket.latest.open();
    FakeWebSocket.latest.receive(telemetry(3210));
    await expect.element(screen.getByText('3210', { exact: true })).toBeVisible();
    // Sent straight after the first, so the numbers hold it back; it still shows, map and text alike.
    FakeWebSocket.latest.receive(telemetry(3300));
    await expect.element(screen.getByRole('gridcell', { name: 'Celda 1: 3300' })).toBeInTheDocument();
    await expect.element(screen.getByText('3300', { exact: true })).toBeVisible();
    expect(screen.container.textContent).not.toContain('3210');
  });

  test('choosing a posture rewords the live content at once, with no new reading', async () => {
    const screen = await renderScreen();
    await expect.element(screen.getByText(supineSubtitle)).toBeVisible();
    await screen.getByRole('button', { name: 'Sentado' }).click();
    await expect.element(screen.getByText(seatedSubtitle)).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: 'Sentado' }))
      .toHaveAttribute('aria-pressed', 'true');
  });

  test('the header buttons reach the controller: simulation, and a typed URL applied with Enter', async () => {
    const screen = await renderScreen();
    await screen.getByRole('button', { name: 'Simular Datos' }).click();
    await expect.element(screen.getByText('Desconectado', { exact: true })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Detener' })).toBeVisible();
    await expect.element(screen.getByText('SIM', { exact: true }).first()).toBeVisible();

    const field = screen.getByRole('textbox', { name: 'WebSocket URL' });
    await field.fill('127.0.0.1:8181');
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByText('ws://127.0.0.1:8181', { exact: true })).toBeVisible();
    await expect.element(field).toHaveValue('ws://127.0.0.1:8181');
    expect(FakeWebSocket.latest.url).toBe('ws://127.0.0.1:8181');
    await expect.element(screen.getByRole('button', { name: 'Simular Datos' })).toBeVisible();
  });

  test('the scenario panel follows what the controller reports, and its chips send commands', async () => {
    const screen = await renderScreen();
    FakeWebSocket.latest.open();
    expect(screen.container.textContent).not.toContain('Snapshot');
    FakeWebSocket.latest.receive(JSON.stringify({ status: { mock: true, mode: 'hotspot' } }));
    await expect
      .element(screen.getByRole('button', { name: 'Hotspot' }))
      .toHaveAttribute('aria-pressed', 'true');
    await screen.getByRole('button', { name: 'Rodando' }).click();
    await screen.getByRole('button', { name: 'Snapshot' }).click();
    expect(FakeWebSocket.latest.sent).toEqual(['mode:rolling', 'snapshot']);
    await expect
      .element(screen.getByRole('button', { name: 'Hotspot' }))
      .toHaveAttribute('aria-pressed', 'true');
  });

  test.each([
    ['while connecting', false, 4000],
    ['while simulating', true, 650],
  ])(
    'unmounting %s disposes of the controller: its socket closed, its timer cancelled',
    async (_, simulate, delay) => {
      const pending = trackTimers(delay);
      const screen = await renderScreen();
      if (simulate) await screen.getByRole('button', { name: 'Simular Datos' }).click();
      await expect.poll(() => pending.size).toBe(1);
      const socket = FakeWebSocket.latest;
      await screen.unmount();
      expect(pending.size).toBe(0);
      expect(socket.closeCalls).toBe(1);
    },
  );
});
