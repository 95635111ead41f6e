import '../theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-preact';
import type { SessionAlerts } from '../alerts/index.ts';
import { Store } from '../store.ts';
import { RepositioningSlot, TurnCountdownSlot } from './SessionSlots.tsx';
import { SessionFeed, type SessionTimers } from './session-feed.ts';

// Render counts of the two panels whose words the session's clock moves.
const seen = vi.hoisted(() => ({ panel: 0, pill: 0 }));

vi.mock('../../views/session/index.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../views/session/index.ts')>();
  return {
    ...actual,
    RepositioningPanel: (props: Parameters<typeof actual.RepositioningPanel>[0]) => {
      seen.panel += 1;
      return <actual.RepositioningPanel {...props} />;
    },
    TurnCountdownPill: (props: Parameters<typeof actual.TurnCountdownPill>[0]) => {
      seen.pill += 1;
      return <actual.TurnCountdownPill {...props} />;
    },
  };
});

const second = 1000;
const minute = 60 * second;
const ignore = () => undefined;
const alerts = new Store<SessionAlerts>({
  soundOn: true,
  wakeLockOn: false,
  wakeLockSupported: true,
  onSoundChange: ignore,
  onWakeLockChange: ignore,
  notices: [],
  onNoticeSeen: ignore,
  silence: null,
  canSound: true,
});
const noTimers: SessionTimers = { setInterval: () => 0, clearInterval: ignore };

describe('the session slots on the session clock', () => {
  test('redraw at the ticks that move their words, and only at those', async () => {
    let at = 0;
    const feed = new SessionFeed({ now: () => at, wallTime: () => Date.UTC(2026, 11, 20, 9) + at }, noTimers);
    const screen = await render(
      <>
        <RepositioningSlot feed={feed} alerts={alerts} />
        <TurnCountdownSlot feed={feed} />
      </>,
    );
    feed.registerTurn();
    const panel = screen.getByRole('region', { name: 'Cambios de posición' });
    await expect.element(panel.getByText('Próximo cambio en 2 h')).toBeVisible();
    await expect.element(panel.getByText('Último cambio: hace menos de 1 min')).toBeVisible();
    const before = { ...seen };
    // The ticks of the first minute, each in a frame of its own, change no word: nothing is drawn again.
    for (let tick = 1; tick <= 59; tick++) {
      at = tick * second;
      feed.catchUp();
      await new Promise((settle) => requestAnimationFrame(settle));
    }
    expect(seen).toEqual(before);
    // The tick that ends the minute moves both countdowns and the last change, in one redraw each.
    at = minute + 1;
    feed.catchUp();
    await expect.element(panel.getByText('Próximo cambio en 1 h 59 min')).toBeVisible();
    await expect.element(panel.getByText('Último cambio: hace 1 min')).toBeVisible();
    await expect.element(screen.getByText('Cambio en 1 h 59 min', { exact: true })).toBeVisible();
    expect(seen).toEqual({ panel: before.panel + 1, pill: before.pill + 1 });
  });
});
