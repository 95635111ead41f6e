import '../../app/theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AlarmState } from '../../session/session-snapshot.ts';
import { TurnDueBanner } from './TurnDueBanner.tsx';
import { minute, now, sessionSnapshot } from './test-snapshots.ts';

async function renderBanner(alarm: AlarmState) {
  const onRegisterTurn = vi.fn();
  const onSnooze = vi.fn();
  const snapshot = sessionSnapshot({ alarm, countdown: 'due', dueAt: now - 5 * minute });
  const screen = await render(
    <TurnDueBanner snapshot={snapshot} now={now} onRegisterTurn={onRegisterTurn} onSnooze={onSnooze} />,
  );
  return { screen, onRegisterTurn, onSnooze };
}

describe('TurnDueBanner', () => {
  test('while the alarm sounds it is an alert naming the due turn, with its two actions', async () => {
    const { screen, onRegisterTurn, onSnooze } = await renderBanner('active');
    const alert = screen.getByRole('alert');
    await expect.element(alert).toHaveTextContent(/^Cambio de posicion vencidoVencido hace 5 min/);
    // White words on the deep red: both lines must keep the contrast.
    for (const text of ['Cambio de posicion vencido', 'Vencido hace 5 min']) {
      expect(getComputedStyle(alert.getByText(text).element()).color).toBe('rgb(255, 255, 255)');
    }
    expect(getComputedStyle(alert.element()).backgroundColor).toBe('rgb(200, 40, 30)');
    await alert.getByRole('button', { name: 'Registrar cambio' }).click();
    await alert.getByRole('button', { name: 'Posponer 15 min' }).click();
    expect(onRegisterTurn).toHaveBeenCalledTimes(1);
    expect(onSnooze).toHaveBeenCalledTimes(1);
  });

  test.each(['none', 'snoozed'] as const)('with the alarm %s it shows nothing', async (alarm) => {
    const { screen } = await renderBanner(alarm);
    expect(screen.container.innerHTML).toBe('');
  });

  test('its buttons are reached with Tab and pressed with Enter and Space', async () => {
    const { onRegisterTurn, onSnooze } = await renderBanner('active');
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard(' ');
    expect(onRegisterTurn).toHaveBeenCalledTimes(1);
    expect(onSnooze).toHaveBeenCalledTimes(1);
  });
});
