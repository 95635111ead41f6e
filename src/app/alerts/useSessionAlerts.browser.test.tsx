/*
 * Mounts the alerts hook in the real repositioning panel and checks both what the page shows and
 * what was asked of the browser. Each test builds its own fake browser, renders the harness with
 * some facts, then moves things on by a rerender, a click or a visibility change and reads the
 * recorded calls. Clicks land on the real document, so the gesture that arms the audio is a true
 * one. Effects and promises settle after the render or click, which is why many expectations poll.
 */
import '../theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { RepositioningPanel } from '../../views/session/RepositioningPanel.tsx';
import { now, sessionSnapshot } from '../../views/session/test-snapshots.ts';
import type { StandingAlarms } from './alarm-patterns.ts';
import type { AlertBrowser } from './alert-browser.ts';
import { fakeAudioContext } from './test-support/fake-audio-context.ts';
import { type AlertFacts, useSessionAlerts } from './useSessionAlerts.ts';

const quiet: StandingAlarms = { turnOverdue: false, longOverdue: false, technical: false };
const overdue: StandingAlarms = { ...quiet, turnOverdue: true };

/**
 * `soundsHere` is left out of the defaults, and the hook takes a missing value as true, so a test
 * is the sounding tab unless it says otherwise.
 */
function facts(overrides: Partial<AlertFacts> = {}): AlertFacts {
  return { alarms: quiet, patientPresent: true, holdsData: true, ...overrides };
}

/** Stand-ins for every API the alerts use, recording what they were asked and when. */
function fakeBrowser(options: { audio?: 'plays' | 'missing' | 'blocked'; secure?: boolean } = {}) {
  // Only 'blocked' changes the fake context itself; 'missing' fails earlier, when
  // `createAudioContext` throws.
  const audio = fakeAudioContext({ resumes: options.audio !== 'blocked' });
  const audioMadeInGesture: boolean[] = [];
  // One mock shared by every lock granted, so its call count adds up over successive locks.
  const release = vi.fn(async () => undefined);
  const unloadListeners = new Set<unknown>();
  const visibility = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: 'visibilitychange', listener: () => void) => visibility.add(listener),
    removeEventListener: (_: 'visibilitychange', listener: () => void) => visibility.delete(listener),
  };
  const browser: AlertBrowser = {
    createAudioContext: () => {
      // Noted before the throw below, so a failed creation counts too. The flag is true only
      // shortly after a user gesture.
      audioMadeInGesture.push(navigator.userActivation.isActive);
      if (options.audio === 'missing') throw new Error('no audio');
      return audio.create();
    },
    vibrate: vi.fn(() => true),
    notifications: {},
    wakeLock: { request: vi.fn(async () => ({ release, addEventListener: () => undefined })) },
    secureContext: options.secure ?? true,
    page,
    taps: document,
    unloadTarget: {
      addEventListener: (_, listener) => unloadListeners.add(listener),
      removeEventListener: (_, listener) => unloadListeners.delete(listener),
    },
    // Real timers and the real clock: no test can skip time.
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    now: () => performance.now(),
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state changes before the listeners run, because the hook's listener reads it to tell
    // hiding from returning.
    page.visibilityState = state;
    // Loops over a copy, so a listener that adds or removes itself does not disturb the round. The
    // calls are synchronous: their direct effects are there when `setVisibility` returns.
    for (const listener of [...visibility]) listener();
  };
  return { browser, pulses: audio.pulses, audioMadeInGesture, release, unloadListeners, setVisibility };
}

/**
 * The hook keeps the browser of the first render, so a rerender must pass the same fake; another
 * one would be ignored. No settings are passed, so each mount starts from the default switches.
 */
function Harness(props: { facts: AlertFacts; browser: AlertBrowser; onVisibleAgain?: () => void }) {
  const alerts = useSessionAlerts(props.facts, props.onVisibleAgain, props.browser);
  const noop = () => undefined;
  return (
    <RepositioningPanel
      snapshot={sessionSnapshot()}
      now={now}
      onRegisterTurn={noop}
      onIntervalChange={noop}
      onNewSession={noop}
      onExport={noop}
      {...alerts}
    />
  );
}

const armText = 'Toque para activar el sonido de las alarmas';

describe('useSessionAlerts', () => {
  test('sound is on; the first tap anywhere arms it in the gesture; an overdue turn then bursts and vibrates', async () => {
    const fake = fakeBrowser();
    const screen = await render(<Harness facts={facts()} browser={fake.browser} />);
    await expect
      .element(screen.getByRole('switch', { name: 'Sonido' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(screen.getByText(armText)).toBeVisible();
    // Rendering alone must create no audio context.
    expect(fake.audioMadeInGesture).toEqual([]);
    await userEvent.click(document.body);
    await expect.element(screen.getByText(armText)).not.toBeInTheDocument();
    // Exactly one context, made while the gesture was active.
    expect(fake.audioMadeInGesture).toEqual([true]);
    await screen.rerender(<Harness facts={facts({ alarms: overdue })} browser={fake.browser} />);
    await expect.poll(() => fake.pulses.length).toBe(3);
    // Vibration and pause alternate: three pulses of 200 ms with two gaps of 200 ms, matching the
    // three tones.
    expect(fake.browser.vibrate).toHaveBeenCalledWith([200, 200, 200, 200, 200]);
  });

  test('a tab another one records for stays silent with the alarm standing, and sounds once it records', async () => {
    const fake = fakeBrowser();
    const screen = await render(
      <Harness facts={facts({ alarms: overdue, soundsHere: false })} browser={fake.browser} />,
    );
    // A burst vibrates even before audio is armed: none came.
    expect(fake.browser.vibrate).not.toHaveBeenCalled();
    // The tap arms the audio even in a silent tab, so the later handover needs no second gesture.
    await userEvent.click(document.body);
    await expect.element(screen.getByText(armText)).not.toBeInTheDocument();
    // Arming replays the scheduler's standing signal, and this tab was given none.
    expect(fake.pulses).toHaveLength(0);
    await screen.rerender(
      <Harness facts={facts({ alarms: overdue, soundsHere: true })} browser={fake.browser} />,
    );
    await expect.poll(() => fake.pulses.length).toBe(3);
  });

  test.each([
    {
      audio: 'missing' as const,
      secure: true,
      notices: ['El navegador bloquea el sonido: las alarmas no suenan'],
    },
    {
      audio: 'blocked' as const,
      secure: false,
      notices: [
        'El navegador bloquea el sonido: las alarmas no suenan',
        'Las alarmas solo suenan con esta pantalla abierta y encendida',
      ],
    },
  ])('audio $audio on a secure origin: $secure, each said once', async ({ audio, secure, notices }) => {
    const fake = fakeBrowser({ audio, secure });
    const screen = await render(<Harness facts={facts()} browser={fake.browser} />);
    await userEvent.click(document.body);
    const list = screen.getByRole('list', { name: 'Avisos sobre las alarmas' });
    // The items' texts run together without a separator, so this one comparison fails on a
    // missing, repeated, extra or misplaced notice.
    await expect.poll(() => list.element().textContent).toBe(notices.join(''));
  });

  test('back from the background: the session catches up first, the standing alarm sounds at once, and the page says it was hidden', async () => {
    const fake = fakeBrowser();
    const onVisibleAgain = vi.fn();
    const screen = await render(
      <Harness facts={facts({ alarms: overdue })} browser={fake.browser} onVisibleAgain={onVisibleAgain} />,
    );
    // The alarm stood before the tap, so its first burst had no audio to play on: the tap sounds it at once.
    expect(fake.pulses).toHaveLength(0);
    await userEvent.click(document.body);
    await expect.element(screen.getByText(armText)).not.toBeInTheDocument();
    await expect.poll(() => fake.pulses.length).toBe(3);
    // The default facts hold data, and the hook raises the background notice only if they did
    // while the page was hidden.
    fake.setVisibility('hidden');
    fake.setVisibility('visible');
    expect(onVisibleAgain).toHaveBeenCalledTimes(1);
    // Three pulses from the tap and three from the return. No polling is needed, since the burst
    // plays inside the visibility listener.
    expect(fake.pulses).toHaveLength(6);
    const hidden = screen.getByText(
      'Esta página estuvo en segundo plano: las alarmas pueden no haber sonado',
    );
    await expect.element(hidden).toBeVisible();
    await screen.getByRole('button', { name: 'Entendido' }).click();
    await expect.element(hidden).not.toBeInTheDocument();
  });

  test('the screen stays on while a patient is present and the switch is on', async () => {
    const fake = fakeBrowser();
    const screen = await render(<Harness facts={facts()} browser={fake.browser} />);
    // The wake lock is optional in the browser's type, hence the `?.` chain.
    await expect.poll(() => vi.mocked(fake.browser.wakeLock?.request)?.mock.calls.length).toBe(1);
    await screen.getByRole('switch', { name: 'Pantalla encendida' }).click();
    await expect.poll(() => fake.release.mock.calls.length).toBe(1);
    await screen.getByRole('switch', { name: 'Pantalla encendida' }).click();
    await expect.poll(() => vi.mocked(fake.browser.wakeLock?.request)?.mock.calls.length).toBe(2);
    // The switch is still on here: the patient's absence alone gives up the second lock.
    await screen.rerender(<Harness facts={facts({ patientPresent: false })} browser={fake.browser} />);
    await expect.poll(() => fake.release.mock.calls.length).toBe(2);
  });

  test('leaving asks for confirmation only while the session holds data', async () => {
    const fake = fakeBrowser();
    const screen = await render(<Harness facts={facts({ holdsData: false })} browser={fake.browser} />);
    expect(fake.unloadListeners.size).toBe(0);
    await screen.rerender(<Harness facts={facts({ holdsData: true })} browser={fake.browser} />);
    await expect.poll(() => fake.unloadListeners.size).toBe(1);
    // Unmounting disposes the guard in the effect's cleanup, so the listener must be gone at once.
    screen.unmount();
    expect(fake.unloadListeners.size).toBe(0);
  });
});
