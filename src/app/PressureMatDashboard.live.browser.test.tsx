/*
 * Mounts the whole dashboard in a real browser over a fake socket and checks what a caregiver
 * would read on it. A test first awaits `renderScreen`, then plays the mat through
 * `FakeWebSocket.latest` (opening, sending frames, closing) or clicks the page's own buttons, and
 * polls the DOM until the page has caught up. The fake's record of sockets is shared by the tests
 * and is reset before each one, so `latest` must be read after the page has dialled, and again
 * after anything that dials anew.
 */
import './theme/index.css';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { FakeWebSocket } from '../link/test-support/fake-web-socket.ts';
import { telemetry } from '../link/test-support/harness.ts';
import { PressureMatDashboard } from './PressureMatDashboard.tsx';
import { WebSocketConstructorContext } from './web-socket-context.ts';

type Screen = Awaited<ReturnType<typeof render>>;

/** The page, once it has dialled: the link waits for the kept mat address before its first attempt. */
async function renderScreen(): Promise<Screen> {
  // The dashboard reads the socket constructor once, at its first render, so the provider has to
  // be around it from the start.
  const screen = await render(
    <WebSocketConstructorContext.Provider value={FakeWebSocket.asConstructor()}>
      <PressureMatDashboard />
    </WebSocketConstructorContext.Provider>,
  );
  // `waitFor` tries again as long as the callback throws and ends with the first call that
  // returns, here for up to 5 s.
  await vi.waitFor(() => FakeWebSocket.latest, { timeout: 5000 });
  return screen;
}

/** What the page says about its data, gathered from the places that say it. */
function shownFacts(screen: Screen) {
  const root = screen.container;
  const bar = root.querySelector('section[aria-label="Estado del paciente"]');
  const frame = root.querySelector<HTMLElement>('[data-live]');
  // Read in one go, without waiting. A missing element gives an empty string, false or null
  // instead of throwing, so a poll on these facts simply tries again.
  return {
    bar: bar?.querySelector('button')?.textContent ?? '',
    dimmed: frame?.dataset.live === 'false',
    notCurrentMark: root.textContent?.includes('Recomendación no actual') ?? false,
    banner: root.textContent?.includes('DATOS SIMULADOS: no son del paciente') ?? false,
    staleLabel: root.querySelector('p[data-kind]')?.textContent ?? null,
  };
}

beforeEach(() => {
  FakeWebSocket.reset();
});

// Runs after a failed test too, so a faked clock never reaches the next test; with real timers in
// place it changes nothing.
afterEach(() => {
  vi.useRealTimers();
});

describe('what the page says of its data', () => {
  // Each row brings the link into one state with `arrange` and lists what the page must then say;
  // `banner` is left out where no simulation runs.
  test.each<{
    name: string;
    arrange: (screen: Screen) => Promise<void> | void;
    bar: RegExp;
    dimmed: boolean;
    label: RegExp | null;
    banner?: boolean;
  }>([
    {
      name: 'before the first reading',
      arrange: () => FakeWebSocket.latest.open(),
      bar: /^Sin lecturas todavíaSIN DATOS/,
      dimmed: true,
      label: /^Sin lecturas todavía$/,
    },
    {
      name: 'connected and fresh',
      arrange: () => {
        FakeWebSocket.latest.open();
        FakeWebSocket.latest.receive(telemetry(3210));
      },
      bar: /ESP32 · hace 0 s/,
      dimmed: false,
      label: null,
    },
    {
      name: 'disconnected, with the retry counting down',
      arrange: () => {
        FakeWebSocket.latest.open();
        FakeWebSocket.latest.receive(telemetry(3210));
        // The retry countdown is expected even after a close with code 1000, the normal closure.
        FakeWebSocket.latest.peerClose(1000);
      },
      bar: /SIN DATOS · Reconectando en 2 s/,
      dimmed: true,
      label: /^Sin datos desde \d\d:\d\d:\d\d \(hace 0 s\)$/,
    },
    {
      name: 'error',
      arrange: () => {
        FakeWebSocket.latest.open();
        FakeWebSocket.latest.receive(telemetry(3210));
        // A browser socket reports an error first and its close after it, with 1006 for a
        // connection lost without a closing handshake.
        FakeWebSocket.latest.error('read ECONNRESET');
        FakeWebSocket.latest.peerClose(1006);
      },
      bar: /SIN DATOS · Reconectando en 2 s/,
      dimmed: true,
      label: /^Sin datos desde /,
    },
    {
      name: 'simulating',
      // The socket was never opened here, so one click starts the simulation, without the question
      // a connected mat brings up.
      arrange: (screen) => screen.getByRole('button', { name: 'Simular Datos' }).click(),
      bar: /SIM · datos simulados/,
      dimmed: false,
      label: null,
      banner: true,
    },
    {
      name: 'stopped after simulating',
      arrange: async (screen) => {
        FakeWebSocket.latest.open();
        FakeWebSocket.latest.receive(telemetry(3210));
        await screen.getByRole('button', { name: 'Simular Datos' }).click();
        // The mat was live: the simulation asks first.
        await screen.getByRole('button', { name: 'Simular datos' }).click();
        await screen.getByRole('button', { name: 'Detener' }).click();
        // "Detener" dials the mat that was live, and its readings are on screen again.
        FakeWebSocket.latest.open();
        FakeWebSocket.latest.receive(telemetry(3210));
      },
      bar: /ESP32 · hace 0 s/,
      dimmed: false,
      label: null,
    },
  ])('$name', async ({ arrange, bar, dimmed, label, banner = false }) => {
    const screen = await renderScreen();
    await arrange(screen);
    // The bar is polled because the page renders after the event; once it matches, the other facts
    // are read together from one moment.
    await expect.poll(() => shownFacts(screen).bar).toMatch(bar);
    const facts = shownFacts(screen);
    expect(facts.dimmed).toBe(dimmed);
    // Shares its expected value with `dimmed`: the advice is marked as not current exactly when
    // the live panels are dimmed.
    expect(facts.notCurrentMark).toBe(dimmed);
    expect(facts.banner).toBe(banner);
    if (label === null) expect(facts.staleLabel).toBeNull();
    else expect(facts.staleLabel).toMatch(label);
  });

  test('connected and stalled past 5 s: the page turns stale by itself, and live again with the next reading', async () => {
    // Must come before the render, so that the page's timers are set on the fake clock.
    // `performance` is faked with them so measured ages advance too, while `Date` and
    // `requestAnimationFrame` stay real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
    });
    const screen = await renderScreen();
    FakeWebSocket.latest.open();
    // Two readings, so the stream has shown its rate: a lone first one counts for the slowest mat's.
    FakeWebSocket.latest.receive(telemetry(3200));
    vi.advanceTimersByTime(200);
    FakeWebSocket.latest.receive(telemetry(3210));
    await expect.poll(() => shownFacts(screen).bar).toMatch(/ESP32 · hace 0 s/);
    // Counted from the second reading: 4900 ms is still live, 100 ms more makes 5000 and turns the
    // page stale, and the 3000 after that give the "hace 8 s" below.
    vi.advanceTimersByTime(4900);
    await expect.poll(() => shownFacts(screen).bar).toMatch(/ESP32/);
    vi.advanceTimersByTime(100);
    await expect.poll(() => shownFacts(screen).bar).toMatch(/SIN DATOS · Sin datos desde/);
    expect(shownFacts(screen)).toMatchObject({ dimmed: true, notCurrentMark: true });
    vi.advanceTimersByTime(3000);
    await expect.poll(() => shownFacts(screen).staleLabel).toMatch(/\(hace 8 s\)$/);
    FakeWebSocket.latest.receive(telemetry(1234));
    await expect.poll(() => shownFacts(screen).bar).toMatch(/ESP32 · hace 0 s/);
    expect(shownFacts(screen)).toMatchObject({ dimmed: false, staleLabel: null });
  });

  test('the heat map names no source before the first reading, then the controller', async () => {
    const screen = await renderScreen();
    const mapCard = () =>
      screen.getByText('Mapa de presión 8x8').element().closest('[class*="card"]') as HTMLElement;
    // Searched inside the map's card because the status bar says "SIN DATOS" as well.
    const badges = () => [...mapCard().querySelectorAll('span[data-tone]')].map((pill) => pill.textContent);
    await expect.poll(badges).toContain('SIN DATOS');
    await expect.element(screen.getByText('ESP32', { exact: true })).not.toBeInTheDocument();
    FakeWebSocket.latest.open();
    FakeWebSocket.latest.receive(telemetry(3210));
    await expect.poll(badges).toContain('ESP32');
    expect(badges()).not.toContain('SIN DATOS');
  });
});

describe('the status bar on the page', () => {
  test('sits above the header and takes the caregiver to the advice, focus included', async () => {
    await page.viewport(360, 800);
    const screen = await renderScreen();
    const bar = screen.getByRole('region', { name: 'Estado del paciente' }).element();
    const header = screen.container.querySelector('header') as HTMLElement;
    expect(bar.getBoundingClientRect().bottom).toBeLessThanOrEqual(header.getBoundingClientRect().top);
    await screen.getByRole('button', { name: /Ver recomendaciones/ }).click();
    const panel = document.getElementById('recomendaciones') as HTMLElement;
    await expect.poll(() => document.activeElement).toBe(panel);
    const panelTop = panel.getBoundingClientRect().top;
    // The panel has to stop below the bar, not under it, and within the top 200 px of the 800 px
    // screen.
    expect(panelTop).toBeGreaterThanOrEqual(bar.getBoundingClientRect().bottom);
    expect(panelTop).toBeLessThan(200);
    // The scroll position belongs to the window and would outlast this test.
    window.scrollTo(0, 0);
  });
});

/** A frame with the given cells loaded and every clinical sensor at a normal skin temperature. */
function frame(cells: Readonly<Record<number, number>>): string {
  // Cells run row by row, eight to a row, and those not given are 0: 6 and 14 are column 6 of the
  // first two rows, 1 and 9 are column 1.
  const p = Array.from({ length: 64 }, (_, i) => cells[i] ?? 0);
  return JSON.stringify({ p, t: [36.5, 36.6, 36.7, 36.8, 36.9, 24] });
}

describe('the status bar and the advice', () => {
  test('show the same title on every frame while the advice changes within one risk level', async () => {
    const screen = await renderScreen();
    const barText = () =>
      screen.container.querySelector('section[aria-label="Estado del paciente"] button')?.textContent ?? '';
    const adviceTitle = () => document.querySelector('#recomendaciones h3')?.textContent ?? '';
    FakeWebSocket.latest.open();
    // Load on the right edge: high risk, turn towards the left.
    FakeWebSocket.latest.receive(frame({ 6: 3050, 14: 3050 }));
    await expect.poll(adviceTitle).toBe('Redistribuir hacia la izquierda');

    // Sampled in each frame before it is painted, until both show the new advice.
    const frames: { bar: string; advice: string }[] = [];
    let sampling = true;
    const sample = () => {
      // Both texts are read in the same callback, so a pair that differs means one was updated a
      // frame before the other.
      frames.push({ bar: barText(), advice: adviceTitle() });
      if (sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    // Right after that text refresh, the load on the left edge: still high risk, other advice.
    FakeWebSocket.latest.receive(frame({ 1: 3050, 9: 3050 }));
    await expect.poll(adviceTitle).toBe('Redistribuir hacia la derecha');
    await expect.poll(barText).toContain('Redistribuir hacia la derecha');
    // The sampler has already asked for this frame, ahead of this promise, so its last sample is
    // in before the checks run.
    await new Promise(requestAnimationFrame);
    sampling = false;

    // Shows that sampling began while the old advice was still up; otherwise the change itself
    // could have gone unobserved.
    expect(frames.some(({ advice }) => advice === 'Redistribuir hacia la izquierda')).toBe(true);
    expect(frames.at(-1)?.advice).toBe('Redistribuir hacia la derecha');
    // `textContent` joins neighbouring elements without a space, hence "Riesgo Rojo" directly
    // followed by the title.
    expect(frames.filter(({ bar, advice }) => !bar.includes(`Riesgo Rojo${advice}`))).toEqual([]);
  });
});

describe('the URL field and pill', () => {
  test('a refused text shows in the field as its error until the text changes', async () => {
    const screen = await renderScreen();
    const field = screen.getByRole('textbox', { name: 'WebSocket URL' });
    await field.fill('ftp://mat.local');
    await screen.getByRole('button', { name: 'Aplicar URL' }).click();
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect
      .element(field)
      .toHaveAccessibleDescription('URL inválida. Use algo como ws://192.168.4.1:81 o ws://127.0.0.1:81');
    // One more character clears the error, without applying the URL again.
    await userEvent.type(field, 'x');
    await expect.element(field).toHaveAttribute('aria-invalid', 'false');
  });

  test('the pill shows no user information of the URL in use', async () => {
    const screen = await renderScreen();
    await screen.getByRole('textbox', { name: 'WebSocket URL' }).fill('ws://nurse:secret@127.0.0.1:8181');
    await screen.getByRole('button', { name: 'Aplicar URL' }).click();
    await expect.element(screen.getByText('ws://***@127.0.0.1:8181', { exact: true })).toBeVisible();
    // An input's value is not part of `textContent`, so this covers the header's rendered text,
    // not what the field holds.
    expect(screen.container.querySelector('header')?.textContent).not.toContain('secret');
  });
});
