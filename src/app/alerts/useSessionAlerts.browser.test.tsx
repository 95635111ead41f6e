import '../theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { SessionSnapshot } from '../../session/session-snapshot.ts';
import { RepositioningPanel } from '../../views/session/RepositioningPanel.tsx';
import { now, sessionSnapshot } from '../../views/session/test-snapshots.ts';
import type { AlertBrowser } from './alert-browser.ts';
import { useSessionAlerts } from './useSessionAlerts.ts';

/** Stand-ins for every API the alerts use, recording what they were asked and when. */
function fakeBrowser(options: { audio?: boolean } = {}) {
  const beeps: number[] = [];
  const audioMadeInGesture: boolean[] = [];
  const context = {
    state: 'running',
    currentTime: 0,
    destination: {},
    resume: async () => undefined,
    close: async () => undefined,
    createGain: () => ({
      gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
      connect: (target: unknown) => target,
    }),
    createOscillator: () => ({
      type: '',
      frequency: { value: 0 },
      connect: (target: unknown) => target,
      start: (time: number) => beeps.push(time),
      stop: () => undefined,
    }),
  };
  const release = vi.fn(async () => undefined);
  const unloadListeners = new Set<unknown>();
  const browser: AlertBrowser = {
    createAudioContext: () => {
      audioMadeInGesture.push(navigator.userActivation.isActive);
      if (options.audio === false) throw new Error('no audio');
      return context as unknown as AudioContext;
    },
    vibrate: vi.fn(() => true),
    notifications: {},
    wakeLock: { request: vi.fn(async () => ({ release, addEventListener: () => undefined })) },
    page: {
      visibilityState: 'visible',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
    unloadTarget: {
      addEventListener: (_, listener) => unloadListeners.add(listener),
      removeEventListener: (_, listener) => unloadListeners.delete(listener),
    },
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
  };
  return { browser, beeps, audioMadeInGesture, release, unloadListeners };
}

function Harness({ snapshot, browser }: { snapshot: SessionSnapshot; browser: AlertBrowser }) {
  const alerts = useSessionAlerts(snapshot, browser);
  const noop = () => undefined;
  return (
    <RepositioningPanel
      snapshot={snapshot}
      now={now}
      onRegisterTurn={noop}
      onIntervalChange={noop}
      onNewSession={noop}
      onExport={noop}
      {...alerts}
    />
  );
}

describe('useSessionAlerts', () => {
  test('the sound switch starts audio inside its own tap; a due turn then beeps, and vibrates', async () => {
    const fake = fakeBrowser();
    const screen = await render(<Harness snapshot={sessionSnapshot()} browser={fake.browser} />);
    expect(fake.audioMadeInGesture).toEqual([]);
    const sound = screen.getByRole('switch', { name: 'Sonido' });
    await sound.click();
    await expect.element(sound).toHaveAttribute('aria-checked', 'true');
    expect(fake.audioMadeInGesture).toEqual([true]);
    await screen.rerender(
      <Harness snapshot={sessionSnapshot({ alarm: 'active', countdown: 'due' })} browser={fake.browser} />,
    );
    await expect.poll(() => fake.beeps.length).toBe(1);
    expect(fake.browser.vibrate).toHaveBeenCalledTimes(1);
  });

  test('without audio in the browser the sound switch stays off', async () => {
    const fake = fakeBrowser({ audio: false });
    const screen = await render(<Harness snapshot={sessionSnapshot()} browser={fake.browser} />);
    const sound = screen.getByRole('switch', { name: 'Sonido' });
    await sound.click();
    expect(fake.audioMadeInGesture).toEqual([true]);
    await expect.element(sound).toHaveAttribute('aria-checked', 'false');
  });

  test('the screen stays on while a patient is present and the switch is on', async () => {
    const fake = fakeBrowser();
    const screen = await render(<Harness snapshot={sessionSnapshot()} browser={fake.browser} />);
    await expect.poll(() => vi.mocked(fake.browser.wakeLock?.request)?.mock.calls.length).toBe(1);
    await screen.getByRole('switch', { name: 'Pantalla encendida' }).click();
    await expect.poll(() => fake.release.mock.calls.length).toBe(1);
    await screen.getByRole('switch', { name: 'Pantalla encendida' }).click();
    await expect.poll(() => vi.mocked(fake.browser.wakeLock?.request)?.mock.calls.length).toBe(2);
    await screen.rerender(
      <Harness snapshot={sessionSnapshot({ patientPresent: false })} browser={fake.browser} />,
    );
    await expect.poll(() => fake.release.mock.calls.length).toBe(2);
  });

  test('leaving asks for confirmation only while the session holds data', async () => {
    const fake = fakeBrowser();
    const screen = await render(
      <Harness snapshot={sessionSnapshot({ holdsData: false })} browser={fake.browser} />,
    );
    expect(fake.unloadListeners.size).toBe(0);
    await screen.rerender(<Harness snapshot={sessionSnapshot({ holdsData: true })} browser={fake.browser} />);
    expect(fake.unloadListeners.size).toBe(1);
    screen.unmount();
    expect(fake.unloadListeners.size).toBe(0);
  });
});
