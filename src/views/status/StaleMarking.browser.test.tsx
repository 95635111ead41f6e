import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import { AdviceNotCurrentMark } from './AdviceNotCurrentMark.tsx';
import { LiveDataFrame } from './LiveDataFrame.tsx';
import { SimulatedDataBanner } from './SimulatedDataBanner.tsx';
import { StaleDataNotice } from './StaleDataNotice.tsx';
import type { ShownDataState } from './shown-data-state.ts';

const since = new Date(2026, 0, 5, 7, 38, 19);

describe('StaleDataNotice', () => {
  // The age switches unit with its size: 14,000 ms reads "hace 14 s" and 180,000 ms reads "hace 3
  // min".
  test.each<[string, ShownDataState, string]>([
    ['stale', { kind: 'stale', since, ageMs: 14_000 }, 'Sin datos desde 07:38:19 (hace 14 s)'],
    ['stale for minutes', { kind: 'stale', since, ageMs: 180_000 }, 'Sin datos desde 07:38:19 (hace 3 min)'],
    ['no reading yet', { kind: 'none' }, 'Sin lecturas todavía'],
  ])('%s: the label, at full contrast outside the dimmed panels', async (_name, state, text) => {
    const screen = await render(
      <div style={{ width: 360 }}>
        <StaleDataNotice dataState={state} />
      </div>,
    );
    // The text is found on the inner span, but opacity is not inherited, so it has to be read from
    // the paragraph around it.
    const notice = screen.getByText(text).element().parentElement as HTMLElement;
    expect(getComputedStyle(notice).opacity).toBe('1');
  });

  test.each<[string, ShownDataState]>([
    ['live', { kind: 'live', ageMs: 900 }],
    ['simulated', { kind: 'simulated' }],
  ])('%s: nothing', async (_name, state) => {
    const screen = await render(<StaleDataNotice dataState={state} />);
    expect(screen.container.textContent).toBe('');
  });
});

describe('LiveDataFrame', () => {
  test('keeps the panels on screen, greyed at full text contrast while not live, plain while live', async () => {
    const panel = <div style={{ height: 200, background: 'rgb(255, 59, 48)' }}>Riesgo Rojo</div>;
    const screen = await render(<LiveDataFrame isLive={false}>{panel}</LiveDataFrame>);
    // Looked up anew at each call, so the checks after the rerender read the element then on
    // screen.
    const frame = () => screen.container.firstElementChild as HTMLElement;
    await expect.element(screen.getByText('Riesgo Rojo')).toBeVisible();
    expect(frame().getBoundingClientRect().height).toBe(200);
    // An opacity of 1 together with the grey filter shows that the colour is taken away without
    // fading the words.
    expect(getComputedStyle(frame()).opacity).toBe('1');
    expect(getComputedStyle(frame()).filter).toBe('grayscale(1)');

    await screen.rerender(<LiveDataFrame isLive>{panel}</LiveDataFrame>);
    expect(frame().dataset.live).toBe('true');
    expect(getComputedStyle(frame()).filter).toBe('none');
  });
});

test('the simulation banner and the not-current mark read as given', async () => {
  const screen = await render(
    <div style={{ width: 360 }}>
      <SimulatedDataBanner />
      <AdviceNotCurrentMark />
    </div>,
  );
  await expect.element(screen.getByText('DATOS SIMULADOS: no son del paciente')).toBeVisible();
  await expect.element(screen.getByText('Recomendación no actual')).toBeVisible();
});
