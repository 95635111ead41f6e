/*
 * Renders the banner in a real browser, since the cases depend on layout, computed styles and real
 * key presses as well as on text. An alarm state goes in through `renderBanner`, and much of the
 * result is found again by role and accessible name, so what assistive technology gets is tested
 * along with the words. Each render brings its own callbacks, so call counts belong to one test.
 */
import '../../app/theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import type { AlarmVoice } from '../status/alarm-voice.ts';
import { type AlarmSilence, TurnDueBanner } from './TurnDueBanner.tsx';

/**
 * Built from local date parts, so the expected 10:15 and 09:58 hold in every time zone. The 20
 * seconds check that the clock text drops them: `now - 2 * minute` is 09:58:20 and must read
 * 09:58.
 */
const now = new Date(2026, 0, 5, 10, 0, 20).getTime();
const minute = 60_000;
/**
 * No alarm stands in this state; cases spread it and override what they need, keeping the same
 * `now` for their times.
 */
const quiet: AlarmVoice = { noDataSince: null, noDataSnoozed: false, turn: { kind: 'none' }, now };

async function renderBanner(alarm: AlarmVoice, silence: AlarmSilence | null = null) {
  const onRegisterTurn = vi.fn();
  const onSnooze = vi.fn();
  const onSnoozeDataAlarm = vi.fn();
  const screen = await render(
    <div style={{ width: 360 }}>
      <TurnDueBanner
        alarm={alarm}
        onRegisterTurn={onRegisterTurn}
        onSnooze={onSnooze}
        onSnoozeDataAlarm={onSnoozeDataAlarm}
        silence={silence}
      />
    </div>,
  );
  return { screen, onRegisterTurn, onSnooze, onSnoozeDataAlarm };
}

describe('TurnDueBanner', () => {
  // `spoken` leaves out the minutes and anything snoozed, while `lines` still shows a snoozed
  // alarm.
  test.each<{ name: string; alarm: AlarmVoice; lines: string[]; buttons: string[]; spoken: string }>([
    {
      name: 'overdue',
      alarm: { ...quiet, turn: { kind: 'overdue', since: now - 5 * minute, long: false } },
      lines: ['Cambio vencido hace 5 min: cambie la posición'],
      buttons: ['Registrar cambio', 'Posponer cambio 15 min'],
      spoken: 'Cambio de posición vencido',
    },
    {
      name: 'snoozed: says when it returns',
      alarm: { ...quiet, turn: { kind: 'snoozed', until: now + 15 * minute } },
      lines: ['Pospuesto hasta 10:15'],
      buttons: ['Registrar cambio'],
      spoken: '',
    },
    {
      name: 'no data, snoozed: still said, no longer read out or offered a snooze',
      alarm: { ...quiet, noDataSince: now - 2 * minute, noDataSnoozed: true },
      lines: ['Sin datos del tapete desde 09:58'],
      buttons: [],
      spoken: '',
    },
    {
      name: 'no data over an overdue turn: no data first',
      alarm: {
        noDataSince: now - 2 * minute,
        noDataSnoozed: false,
        turn: { kind: 'overdue', since: now - 40 * minute, long: true },
        now,
      },
      lines: ['Sin datos del tapete desde 09:58', 'Cambio vencido hace 40 min: cambie la posición'],
      // Each snooze names its alarm, so the two never read the same.
      buttons: ['Posponer aviso sin datos 15 min', 'Registrar cambio', 'Posponer cambio 15 min'],
      spoken: 'Sin datos del tapete. Cambio de posición vencido',
    },
  ])('$name', async ({ alarm, lines, buttons, spoken }) => {
    const { screen } = await renderBanner(alarm);
    const banner = screen.getByRole('region', { name: 'Alarmas' }).element();
    // Compares the paragraphs in document order, so a swapped or extra line fails too. `silence`
    // is null here, which keeps the `otherTab` paragraph out of the list.
    expect([...banner.querySelectorAll('p')].map((line) => line.textContent)).toEqual(lines);
    // The count catches a button that should not be there, which the lookup by name would miss.
    expect(screen.getByRole('button').elements()).toHaveLength(buttons.length);
    for (const name of buttons) {
      await expect.element(screen.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The alert element stays rendered when nothing is to be read out, so its text is compared
    // with `''` instead of expecting it to be absent.
    expect(screen.getByRole('alert').element().textContent).toBe(spoken);
  });

  test.each([
    ['tap', 'button', 'Toque aquí para que suene la alarma'],
    ['otherTab', 'paragraph', 'La alarma suena en otra pestaña'],
  ] as const)(
    'an alarm not heard here (%s) says so across the banner, in the alarm’s colour',
    async (silence, role, text) => {
      const { screen } = await renderBanner(
        { ...quiet, turn: { kind: 'overdue', since: now - 37 * minute, long: true } },
        silence,
      );
      const strip = screen.getByText(text);
      await expect.element(strip).toBeVisible();
      expect(strip.element().tagName).toBe(role === 'button' ? 'BUTTON' : 'P');
      const banner = screen.getByRole('region', { name: 'Alarmas' }).element();
      // Full width of the banner's content, and red as the overdue line's own indicator.
      const inner = banner.getBoundingClientRect().width - 12 * 2 - 1 - 6;
      // The last 1 px leaves room for fractional layout: a banner 360 px wide gives an `inner` of
      // 329, so the strip must measure at least 328.
      expect(strip.element().getBoundingClientRect().width).toBeGreaterThanOrEqual(inner - 1);
      // A custom property must be resolved before it can be compared, so a throwaway element in
      // the document takes the colour and both sides are read as computed values.
      const probe = document.createElement('div');
      probe.style.backgroundColor = 'var(--palvera-red-text)';
      document.body.append(probe);
      expect(getComputedStyle(strip.element()).backgroundColor).toBe(getComputedStyle(probe).backgroundColor);
      probe.remove();
    },
  );

  // `silence` alone does not bring up the strip: with the turn snoozed and no data missing,
  // `sounding` is false even for `tap`.
  test('a snoozed alarm that does not sound shows no strip', async () => {
    const { screen } = await renderBanner(
      { ...quiet, turn: { kind: 'snoozed', until: now + minute } },
      'tap',
    );
    expect(screen.container.textContent).not.toContain('Toque aquí');
  });

  test('with no alarm standing it shows nothing', async () => {
    const { screen } = await renderBanner(quiet);
    expect(screen.container.textContent).toBe('');
  });

  test('its buttons are reached with Tab and pressed with Enter and Space', async () => {
    const { onRegisterTurn, onSnooze } = await renderBanner({
      ...quiet,
      turn: { kind: 'overdue', since: now - minute, long: false },
    });
    // Drops any focus already set, so the first Tab reaches the register button and the second the
    // snooze, in DOM order.
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard(' ');
    expect(onRegisterTurn).toHaveBeenCalledTimes(1);
    expect(onSnooze).toHaveBeenCalledTimes(1);
  });
});

test('an overdue turn flashes its indicator at 0.6 Hz, with an icon so the kind never rests on colour', async () => {
  const { screen } = await renderBanner({ ...quiet, turn: { kind: 'overdue', since: now, long: false } });
  const indicator = screen.container.querySelector('p > span[aria-hidden="true"]') as HTMLElement;
  const style = getComputedStyle(indicator);
  // One flash per cycle at 0.6 Hz takes 1 / 0.6 = 1.667 s. The name is checked as well, since a
  // duration is reported even when no animation is set.
  expect([style.animationName === 'none', style.animationDuration]).toEqual([false, '1.667s']);
  expect(indicator.querySelector('svg')).not.toBeNull();
});
