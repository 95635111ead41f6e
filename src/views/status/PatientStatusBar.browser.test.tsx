import '../../app/theme/index.css';
import axe from 'axe-core';
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { RiskLevel } from '../../clinical/index.ts';
import { Palette } from '../../model/index.ts';
import { cssRgb } from '../shared/test-support.ts';
import { PatientStatusBar, type PatientStatusBarProps } from './PatientStatusBar.tsx';
import type { ShownDataState } from './shown-data-state.ts';

const since = new Date(2026, 0, 5, 7, 38, 19);
const live: ShownDataState = { kind: 'live', ageMs: 1000 };
const stale: ShownDataState = { kind: 'stale', since, ageMs: 14_000 };
const longTitle = 'Reposicionar y descargar zona sacra de inmediato';

function bar(props: Partial<PatientStatusBarProps> = {}) {
  return (
    <PatientStatusBar
      riskLevel={RiskLevel.high}
      adviceTitle="Revisar piel"
      dataState={live}
      onActivate={() => {}}
      {...props}
    />
  );
}

async function renderBar(props: Partial<PatientStatusBarProps> = {}, width = 360) {
  const screen = await render(<div style={{ width }}>{bar(props)}</div>);
  const section = screen.getByRole('region', { name: 'Estado del paciente' }).element() as HTMLElement;
  const button = section.querySelector('button') as HTMLButtonElement;
  const status = section.querySelector('[role="status"]') as HTMLElement;
  return { screen, section, button, status };
}

/** The bar's visible text: its button without the words only a screen reader hears. */
function shownText(button: HTMLElement): string {
  return [...button.children]
    .filter((child) => getComputedStyle(child).position !== 'absolute')
    .map((child) => child.textContent)
    .join(' | ');
}

describe('PatientStatusBar layout', () => {
  test.each([
    { width: 360, lines: 2 },
    { width: 412, lines: 2 },
    { width: 800, lines: 1 },
    { width: 1440, lines: 1 },
  ])(
    '$width px: at most 56 high on $lines line(s), nothing spilling out, the trailing slot inside',
    async ({ width }) => {
      const { section, button } = await renderBar(
        {
          adviceTitle: longTitle,
          dataState: stale,
          retryInSeconds: 16,
          trailing: <span data-testid="countdown">Giro en 1:59:59</span>,
        },
        width,
      );
      const barBox = section.getBoundingClientRect();
      expect(barBox.height).toBeLessThanOrEqual(56);
      expect(barBox.width).toBe(width);
      const trailing = section.querySelector('[data-testid="countdown"]') as HTMLElement;
      const trailingBox = trailing.getBoundingClientRect();
      expect(trailingBox.right).toBeLessThanOrEqual(barBox.right);
      const [, title, source] = [...button.children] as HTMLElement[];
      if (width < 600) {
        // On a phone the countdown rides on the data line, clear of the advice above and the data beside it.
        expect(trailingBox.top).toBeGreaterThanOrEqual((title?.getBoundingClientRect().bottom ?? 0) - 1);
        expect(trailingBox.left).toBeGreaterThanOrEqual(source?.getBoundingClientRect().right ?? 0);
      } else {
        expect(trailingBox.left).toBeGreaterThanOrEqual(button.getBoundingClientRect().right);
      }
      for (const child of button.children) {
        const element = child as HTMLElement;
        if (getComputedStyle(element).position === 'absolute') continue;
        expect(element.getBoundingClientRect().right).toBeLessThanOrEqual(
          button.getBoundingClientRect().right,
        );
      }
    },
  );

  test('a phone gets the risk and advice on one line and the data below; a tablet gets one line', async () => {
    const phone = await renderBar({}, 360);
    const [risk, , source] = [...phone.button.children] as HTMLElement[];
    expect(source?.getBoundingClientRect().top).toBeGreaterThan(risk?.getBoundingClientRect().bottom ?? 0);
    await phone.screen.unmount();
    const tablet = await renderBar({}, 800);
    const [tabletRisk, , tabletSource] = [...tablet.button.children] as HTMLElement[];
    expect(tabletSource?.getBoundingClientRect().top).toBeLessThan(
      tabletRisk?.getBoundingClientRect().bottom ?? 0,
    );
  });

  test('stays at the top of the viewport while the page scrolls', async () => {
    await page.viewport(360, 800);
    const screen = await render(
      <div>
        <div style={{ height: 120 }} />
        {bar()}
        <div style={{ height: 3000 }} />
      </div>,
    );
    const section = screen.getByRole('region', { name: 'Estado del paciente' }).element();
    window.scrollTo(0, 1500);
    await vi.waitFor(() => expect(section.getBoundingClientRect().top).toBe(0));
    window.scrollTo(0, 0);
  });
});

describe('PatientStatusBar texts', () => {
  test.each<{ name: string; state: ShownDataState; retry?: number; text: string }>([
    { name: 'live', state: live, text: 'Riesgo Rojo | Revisar piel | ESP32 · hace 1 s' },
    {
      name: 'simulated',
      state: { kind: 'simulated' },
      text: 'Riesgo Rojo | Revisar piel | SIM · datos simulados',
    },
    {
      name: 'stale',
      state: stale,
      text: 'Riesgo Rojo | Revisar piel | SIN DATOS · Sin datos desde 07:38:19',
    },
    {
      name: 'stale with a retry pending',
      state: stale,
      retry: 4,
      text: 'Riesgo Rojo | Revisar piel | SIN DATOS · Reconectando en 4 s',
    },
    {
      name: 'no reading yet',
      state: { kind: 'none' },
      text: 'Riesgo Rojo | Revisar piel | SIN DATOS · Sin lecturas todavia',
    },
  ])('$name', async ({ state, retry, text }) => {
    const { button } = await renderBar({ dataState: state, retryInSeconds: retry ?? null });
    expect(shownText(button)).toBe(text);
  });

  test.each([
    { level: RiskLevel.low, word: 'Verde', colour: Palette.green },
    { level: RiskLevel.medium, word: 'Amarillo', colour: Palette.orange },
    { level: RiskLevel.high, word: 'Rojo', colour: Palette.red },
  ])(
    'risk $word keeps its colour while live and simulated, and turns grey while not current',
    async ({ level, word, colour }) => {
      const { screen, button } = await renderBar({ riskLevel: level, dataState: live });
      const dot = () => button.querySelector('[aria-hidden="true"]') as HTMLElement;
      expect(button.textContent).toContain(`Riesgo ${word}`);
      expect(getComputedStyle(dot()).backgroundColor).toBe(cssRgb(colour));
      await screen.rerender(
        <div style={{ width: 360 }}>{bar({ riskLevel: level, dataState: { kind: 'simulated' } })}</div>,
      );
      expect(getComputedStyle(dot()).backgroundColor).toBe(cssRgb(colour));
      for (const notCurrent of [stale, { kind: 'none' } as const]) {
        await screen.rerender(
          <div style={{ width: 360 }}>{bar({ riskLevel: level, dataState: notCurrent })}</div>,
        );
        expect(getComputedStyle(dot()).backgroundColor).toBe(cssRgb(Palette.grey));
      }
    },
  );
});

describe('PatientStatusBar announcements', () => {
  test('the polite region speaks when the risk or the kind of data changes, not as the age ticks', async () => {
    const { screen, status } = await renderBar();
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.textContent).toBe('Riesgo Rojo · ESP32');
    const changes: string[] = [];
    const observer = new MutationObserver(() => changes.push(status.textContent ?? ''));
    observer.observe(status, { childList: true, characterData: true, subtree: true });
    const show = (props: Partial<PatientStatusBarProps>) =>
      screen.rerender(<div style={{ width: 360 }}>{bar(props)}</div>);

    for (const ageMs of [2000, 3000, 4000]) await show({ dataState: { kind: 'live', ageMs } });
    await show({ dataState: stale });
    await show({ dataState: { kind: 'stale', since, ageMs: 15_000 }, retryInSeconds: 8 });
    await show({ dataState: { kind: 'stale', since, ageMs: 16_000 }, retryInSeconds: 7 });
    await show({
      riskLevel: RiskLevel.low,
      dataState: { kind: 'stale', since, ageMs: 17_000 },
      retryInSeconds: 6,
    });
    observer.disconnect();
    expect(changes).toEqual(['Riesgo Rojo · SIN DATOS', 'Riesgo Verde · SIN DATOS']);
  });
});

describe('PatientStatusBar activation and accessibility', () => {
  test('click, Enter and Space each ask once for the recommendations', async () => {
    const onActivate = vi.fn();
    const { screen } = await renderBar({ onActivate });
    const button = screen.getByRole('button', { name: /Riesgo Rojo.*Revisar piel.*Ver recomendaciones/ });
    await button.click();
    expect(onActivate).toHaveBeenCalledTimes(1);
    (button.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(onActivate).toHaveBeenCalledTimes(2);
    await userEvent.keyboard(' ');
    expect(onActivate).toHaveBeenCalledTimes(3);
  });

  test.each<[string, ShownDataState]>([
    ['live', live],
    ['stale', stale],
    ['simulated', { kind: 'simulated' }],
    ['none', { kind: 'none' }],
  ])('axe finds nothing to fix (%s)', async (_name, state) => {
    const { section } = await renderBar({ dataState: state, retryInSeconds: 4, trailing: <span>Giro</span> });
    const results = await axe.run(section);
    expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
  });
});
