/*
 * Renders the repositioning panel in a real browser and checks its texts, colours, focus and
 * reported actions. Each test starts from `renderPanel`, which lays the given inputs over a
 * default snapshot and fresh mock callbacks, then returns the screen, the mocks and a way to
 * render again. The panel is driven from outside: a tap is expected to reach a callback, and the
 * session state it shows changes only when the test passes new props. The expected minutes depend
 * on the default snapshot, due 48 min after `now` with the last turn 72 min before it.
 */
import '../../app/theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { type Locator, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import type { CountdownState, OffloadStatus, SessionSnapshot } from '../../session/session-snapshot.ts';
import { RepositioningPanel, type RepositioningPanelProps } from './RepositioningPanel.tsx';
import { minute, now, sessionSnapshot } from './test-snapshots.ts';

/**
 * The snapshot is optional here because `panel` supplies one; any other prop, callbacks included,
 * may be given too.
 */
type Inputs = Partial<Omit<RepositioningPanelProps, 'snapshot'>> & { snapshot?: SessionSnapshot };

/**
 * Made anew for each `renderPanel`, so the call counts of one test never carry into another.
 */
function callbacks() {
  return {
    onRegisterTurn: vi.fn(),
    onIntervalChange: vi.fn(),
    onNewSession: vi.fn(),
    onExport: vi.fn(),
    onSoundChange: vi.fn(),
    onWakeLockChange: vi.fn(),
  };
}

/**
 * Order matters in the props: the defaults come first, then the mocks, and `inputs` last so that a
 * test can override either. A `snapshot` in `inputs` replaces the default one whole.
 */
function panel(inputs: Inputs, handlers: ReturnType<typeof callbacks>) {
  return (
    <div style={{ width: 370 }}>
      <RepositioningPanel
        snapshot={sessionSnapshot()}
        now={now}
        soundOn={false}
        wakeLockOn={true}
        wakeLockSupported={true}
        {...handlers}
        {...inputs}
      />
    </div>
  );
}

async function renderPanel(inputs: Inputs = {}) {
  const handlers = callbacks();
  const screen = await render(panel(inputs, handlers));
  // Each rerender starts again from the defaults, not from the props of the previous render, so an
  // input left out of `next` goes back to its default. The mocks stay the same, so their recorded
  // calls keep adding up.
  const rerender = (next: Inputs) => screen.rerender(panel(next, handlers));
  return { screen, rerender, ...handlers };
}

/** The computed form of a CSS colour, so a case can be written as the stylesheet writes it. */
function computedColor(color: string): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = color;
  // The probe has to be in the document, since a detached element has no computed style to read;
  // it is taken out again once the value is copied.
  document.body.append(probe);
  const computed = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return computed;
}

/** Whether the control a locator found has the focus. */
function hasFocus(locator: Locator): boolean {
  // Compares the elements themselves, so focus on a parent or a child of the control does not
  // count.
  return document.activeElement === locator.element();
}

async function expectFocus(locator: Locator) {
  // Focus may move only after the render that brings the control in, so the check is repeated
  // until it holds or times out.
  await expect.poll(() => hasFocus(locator)).toBe(true);
}

/** Red, green and blue in 0..1 of a computed colour, as Chromium writes it (rgb() or color(srgb)). */
function channels(color: string): [number, number, number] {
  // `color-mix()` in srgb computes to this form, whose channels are already in 0..1, while the
  // `rgb()` form below counts to 255 and is divided. Alpha is not read, which is why `contrast`
  // asks for opaque colours.
  const srgb = color.match(/^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/);
  if (srgb) return [Number(srgb[1]), Number(srgb[2]), Number(srgb[3])];
  const rgb = color.match(/^rgba?\((\d+), (\d+), (\d+)/);
  // An unknown form stops the test here instead of turning into NaN channels further on.
  if (!rgb) throw new Error(`unexpected colour ${color}`);
  return [Number(rgb[1]) / 255, Number(rgb[2]) / 255, Number(rgb[3]) / 255];
}

/** The contrast ratio of two opaque computed colours. */
function contrast(a: string, b: string): number {
  // The WCAG relative luminance: each channel is made linear first, then weighted, green the most.
  const luminance = (color: string) => {
    const [r, g, bl] = channels(color).map((c) =>
      c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
    ) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1. White on rgb(200, 40, 30) has luminances 1 and about 0.139, which gives 1.05 / 0.189,
  // about 5.6.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The countdown tile: the element that carries the state, found from its text. */
function tileOf(text: HTMLElement): HTMLElement {
  // The cast hides a null: a text outside the tile fails in the caller, when its style is read.
  return text.closest('[data-countdown]') as HTMLElement;
}

describe('RepositioningPanel countdown', () => {
  // [state, due minus now, countdown text, badge word, text colour, tile fill]
  const cases: [CountdownState, number, string, string, string, string][] = [
    ['ok', 48 * minute, 'Próximo cambio en 48 min', 'A tiempo', 'rgb(6, 118, 71)', 'rgb(245, 247, 250)'],
    [
      'soon',
      12 * minute,
      'Cambio en 12 min',
      'Pronto',
      'rgb(181, 71, 8)',
      'color-mix(in srgb, #ff9500 10%, #ffffff)',
    ],
    [
      'due',
      -5 * minute,
      'Cambio vencido hace 5 min',
      'Vencido',
      'rgb(200, 40, 30)',
      'color-mix(in srgb, #ff3b30 10%, #ffffff)',
    ],
    [
      'longOverdue',
      -35 * minute,
      'Cambio vencido hace 35 min',
      'Muy vencido',
      'rgb(255, 255, 255)',
      'rgb(200, 40, 30)',
    ],
  ];
  test.each(cases)(
    '%s reads "%s" with the badge "%s", in its own colours',
    async (countdown, left, text, word, ink, fill) => {
      // State and due time are set side by side and must agree in each case, since the snapshot's
      // state is given and not worked out from `dueAt`. With `left` at -35 min the turn fell due
      // 35 min before `now`.
      const { screen } = await renderPanel({ snapshot: sessionSnapshot({ countdown, dueAt: now + left }) });
      const line = screen.getByText(text, { exact: true });
      await expect.element(line).toBeVisible();
      // Without `exact` the match ignores case and takes part of a text, so "Vencido" would also
      // find "Cambio vencido hace 5 min".
      await expect.element(screen.getByText(word, { exact: true })).toBeVisible();
      expect(getComputedStyle(line.element()).color).toBe(ink);
      // The text colour is compared as written, but the fill may be a `color-mix()`, so it goes
      // through the browser first to get the same notation on both sides.
      expect(getComputedStyle(tileOf(line.element() as HTMLElement)).backgroundColor).toBe(
        computedColor(fill),
      );
    },
  );

  test.each(cases)(
    '%s: every text on the tile stands at least 4.5:1 from its fill',
    async (countdown, left, text) => {
      const { screen } = await renderPanel({ snapshot: sessionSnapshot({ countdown, dueAt: now + left }) });
      const tile = tileOf(screen.getByText(text, { exact: true }).element() as HTMLElement);
      const fill = getComputedStyle(tile).backgroundColor;
      // The last two texts come from the default snapshot, a registered turn 72 min ago, and must
      // change with it. Each colour is read from its own element, as the lines are styled
      // separately.
      for (const line of [text, 'Último cambio: hace 1 h 12 min', 'registrado']) {
        const color = getComputedStyle(screen.getByText(line, { exact: true }).element()).color;
        // The text is passed as the message, so a failure tells which line is too faint.
        expect(contrast(color, fill), line).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  // The idle state goes with null for the due time, the last turn and its source alike.
  test('before the clock starts it waits for the patient and tells no last change', async () => {
    const { screen } = await renderPanel({
      snapshot: sessionSnapshot({ countdown: 'idle', dueAt: null, lastTurnAt: null, lastTurnSource: null }),
    });
    await expect.element(screen.getByText('Esperando paciente')).toBeVisible();
    await expect.element(screen.getByText('Sin paciente', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Último cambio: sin registrar')).toBeVisible();
    // Read after the awaited texts, so the panel is already drawn. "sin registrar" does not match
    // the pattern; only a source word would.
    expect(screen.container.textContent).not.toMatch(/registrado|detectado/);
  });

  test.each([
    ['registered', 'registrado'],
    ['detected', 'detectado'],
    [null, 'inicio del reloj'],
  ] as const)('the last change, %s, says how it was recorded: "%s"', async (source, word) => {
    // Only the source changes and the time of the last turn stays, so a null source here means
    // that the clock started then without a turn, not that there is nothing to tell.
    const { screen } = await renderPanel({ snapshot: sessionSnapshot({ lastTurnSource: source }) });
    await expect.element(screen.getByText('Último cambio: hace 1 h 12 min')).toBeVisible();
    await expect.element(screen.getByText(word, { exact: true })).toBeVisible();
  });

  test('the texts follow `now` between snapshots', async () => {
    const { screen, rerender } = await renderPanel();
    // The snapshot is the same default as before and only the clock moves: 48 min left become 45,
    // and 72 min since the last turn become 75, or 1 h 15 min.
    await rerender({ now: now + 3 * minute });
    await expect.element(screen.getByText('Próximo cambio en 45 min')).toBeVisible();
    await expect.element(screen.getByText('Último cambio: hace 1 h 15 min')).toBeVisible();
  });
});

describe('RepositioningPanel status lines', () => {
  // Only the relieving text names the zone and the minutes; the 15 in "4/15" comes from the
  // panel's text, not from the case.
  const offloads: [OffloadStatus, string][] = [
    [{ kind: 'relieving', zone: 'sacro', relievedMinutes: 4 }, 'Descarga de sacro: 4/15 min'],
    [{ kind: 'verified', zone: 'sacro' }, 'Descarga verificada'],
    [{ kind: 'stillLoaded', zone: 'sacro' }, 'La zona sigue cargada'],
  ];
  test.each(offloads)('offload %o reads "%s"', async (offload, text) => {
    const { screen } = await renderPanel({ snapshot: sessionSnapshot({ offload }) });
    await expect.element(screen.getByText(text)).toBeVisible();
  });

  test('before the first turn there is no offload line', async () => {
    const { screen } = await renderPanel();
    // The pattern covers the wording of all three cases above, so none of them can appear unasked.
    expect(screen.container.textContent).not.toMatch(/Descarga|sigue cargada/);
  });

  test('with no mat data it says so and keeps the clock where it stood', async () => {
    const { screen } = await renderPanel({ snapshot: sessionSnapshot({ matDataAvailable: false }) });
    await expect.element(screen.getByText('Sin datos del tapete')).toBeVisible();
    await expect.element(screen.getByText('Cada 2 h - detección automática en pausa')).toBeVisible();
    await expect.element(screen.getByText('Próximo cambio en 48 min')).toBeVisible();
    // With no data the panel cannot know whether the mat is empty, so it must not say that the
    // patient is away; the next test holds the reverse.
    expect(screen.container.textContent).not.toContain('Sin paciente en el tapete');
  });

  test('with mat data and an empty mat it says the patient is away', async () => {
    const { screen } = await renderPanel({ snapshot: sessionSnapshot({ patientPresent: false }) });
    await expect.element(screen.getByText('Sin paciente en el tapete')).toBeVisible();
    expect(screen.container.textContent).not.toContain('Sin datos del tapete');
  });

  test('lists the events, newest first, each with its wall-clock time and word, and the ward device that acted', async () => {
    // Built from local date parts, so the expected clock times hold in any time zone. The 40
    // seconds show that minutes are cut, not rounded: 14:02:40 reads 14:02. Month 4 is May.
    const at = (hour: number, minutes: number) => new Date(2026, 4, 3, hour, minutes, 40).getTime();
    const recentEvents = [
      { kind: 'turnRegistered', at: 5, wallTime: at(14, 2), origin: { kind: 'device', name: 'Tablet sala' } },
      { kind: 'alarmSnoozed', at: 4, wallTime: at(13, 47), origin: { kind: 'otherTab' } },
      { kind: 'alarmRaised', at: 3, wallTime: at(13, 45) },
      { kind: 'linkBack', at: 2, wallTime: at(9, 5) },
      { kind: 'linkLost', at: 1, wallTime: at(9, 0) },
    ] as const;
    const { screen } = await renderPanel({ snapshot: sessionSnapshot({ recentEvents }) });
    // Takes every list item on the screen, so the comparison below also fails if the panel draws
    // another list beside the log.
    const items = screen
      .getByRole('listitem')
      .elements()
      .map((item) => item.textContent);
    // Time and word are separate elements, so `textContent` joins them without a space. Only the
    // event from a named device gets a name; the one from another tab and those without an origin
    // do not.
    expect(items).toEqual([
      '14:02Cambio registrado · Tablet sala',
      '13:47Alarma pospuesta 15 min',
      '13:45Cambio de posición vencido',
      '09:05Enlace recuperado',
      '09:00Enlace perdido',
    ]);
  });

  test('an action that was not registered is said as an alert, and goes once the page clears it', async () => {
    const notice = 'La acción no se registró: no queda espacio de almacenamiento en el dispositivo.';
    const { screen, rerender } = await renderPanel({ actionNotice: notice });
    // Found by its role, so the same words drawn without being announced would not pass.
    await expect.element(screen.getByRole('alert')).toHaveTextContent(notice);
    rerender({ actionNotice: null });
    await expect.element(screen.getByText(notice)).not.toBeInTheDocument();
  });

  test('with no events yet it says so', async () => {
    const { screen } = await renderPanel();
    await expect.element(screen.getByText('Sin eventos')).toBeVisible();
  });
});

describe('RepositioningPanel controls', () => {
  test('the panel is a region named by its title, with every control named', async () => {
    const { screen } = await renderPanel();
    // The controls below are looked up inside the region, so one drawn outside it would not count.
    const region = screen.getByRole('region', { name: 'Cambios de posición' });
    await expect.element(region).toBeVisible();
    for (const name of ['Registrar cambio', 'Nueva sesión', 'Exportar CSV', '1 h', '2 h', '3 h', '4 h']) {
      await expect.element(region.getByRole('button', { name })).toBeVisible();
    }
    for (const name of ['Sonido', 'Pantalla encendida']) {
      await expect.element(region.getByRole('switch', { name })).toBeVisible();
    }
  });

  test('the chips mark the session interval and a tap only asks for another', async () => {
    const { screen, rerender, onIntervalChange } = await renderPanel();
    const chip = (name: string) => screen.getByRole('button', { name, exact: true });
    await expect.element(chip('2 h')).toHaveAttribute('aria-pressed', 'true');
    await chip('3 h').click();
    // The whole call list is compared, which checks the number of calls and the hours at once.
    expect(onIntervalChange.mock.calls).toEqual([[3]]);
    // No new snapshot has come yet, so the mark must still be on 2 h; it moves only after the
    // rerender below.
    await expect.element(chip('3 h')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(chip('2 h')).toHaveAttribute('aria-pressed', 'true');
    await rerender({ snapshot: sessionSnapshot({ intervalHours: 3 }) });
    await expect.element(chip('3 h')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip('2 h')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a change that would withdraw a standing alarm asks first and says until when; one that leaves it does not', async () => {
    // 35 min overdue on 2 h: the last turn 2 h 35 min ago.
    const overdue = sessionSnapshot({
      alarm: 'active',
      countdown: 'longOverdue',
      lastTurnAt: now - 155 * minute,
      dueAt: now - 35 * minute,
      overdueSince: now - 35 * minute,
    });
    const { screen, onIntervalChange } = await renderPanel({ snapshot: overdue });
    // `exact` matters once the question is open: its "Cambiar a 4 h" button also contains "4 h".
    const chip = (name: string) => screen.getByRole('button', { name, exact: true });
    await chip('3 h').click();
    expect(onIntervalChange).not.toHaveBeenCalled();
    // The last turn was 155 min ago, so at 3 h (180 min) the next one falls due 25 min from now,
    // and the alarm would be withdrawn until then.
    const due = new Date(now + 25 * minute);
    const clock = `${String(due.getHours()).padStart(2, '0')}:${String(due.getMinutes()).padStart(2, '0')}`;
    const question = screen.getByRole('group', {
      name: `El cambio está vencido hace 35 min. ¿Cambiar a cada 3 h? El aviso se retira hasta las ${clock}.`,
    });
    await expect.element(question).toBeVisible();
    // Focus lands on "Cancelar", so a stray Enter keeps the interval. It also has to be inside the
    // question for the Escape sent next to reach its key handler.
    await expectFocus(question.getByRole('button', { name: 'Cancelar' }));
    await userEvent.keyboard('{Escape}');
    await expect.element(question).not.toBeInTheDocument();
    expect(onIntervalChange).not.toHaveBeenCalled();

    await chip('4 h').click();
    // At 4 h the turn would be due in 85 min, so this change asks too, and the callback runs only
    // on the confirming tap.
    await screen.getByRole('button', { name: 'Cambiar a 4 h' }).click();
    expect(onIntervalChange.mock.calls).toEqual([[4]]);
    // 1 h leaves the turn overdue: nothing is withdrawn, nothing to ask.
    await chip('1 h').click();
    // At 1 h the turn would still be 95 min overdue, so the tap goes straight through. The
    // snapshot was never changed from 2 h, which is why 1 h still counts as a change.
    expect(onIntervalChange.mock.calls).toEqual([[4], [1]]);
  });

  test.each([
    ['back', 'Posición: Boca arriba'],
    ['left', 'Posición: Lado izquierdo'],
    ['right', 'Posición: Lado derecho'],
    ['seated', 'Posición: Sentado'],
  ] as const)('names the lying position %s', async (position, text) => {
    const { screen } = await renderPanel({ snapshot: sessionSnapshot({ position }) });
    await expect.element(screen.getByText(text)).toBeVisible();
  });

  test('simulated readings are called simulated, not missing', async () => {
    // The same snapshot serves both renders, so the simulated flag alone decides which of the two
    // texts is shown.
    const snapshot = sessionSnapshot({
      matDataAvailable: false,
      countdown: 'idle',
      lastTurnAt: null,
      dueAt: null,
    });
    const { screen, rerender } = await renderPanel({ snapshot, readingsSimulated: true });
    await expect.element(screen.getByText('Datos simulados: no se registran')).toBeVisible();
    await expect.element(screen.getByText('Sin datos del tapete')).not.toBeInTheDocument();
    // Leaving `readingsSimulated` out drops it, as a rerender does not keep earlier inputs.
    await rerender({ snapshot });
    await expect.element(screen.getByText('Sin datos del tapete')).toBeVisible();
  });

  test('"Registrar cambio" and "Exportar CSV" report their tap', async () => {
    const { screen, onRegisterTurn, onExport } = await renderPanel();
    await screen.getByRole('button', { name: 'Registrar cambio' }).click();
    await screen.getByRole('button', { name: 'Exportar CSV' }).click();
    expect(onRegisterTurn).toHaveBeenCalledTimes(1);
    expect(onExport).toHaveBeenCalledTimes(1);
  });

  test('"Nueva sesión" asks first: cancel keeps the session, confirm clears it', async () => {
    const { screen, onNewSession } = await renderPanel();
    // A locator looks its element up at each use, so `start` also finds the new button drawn after
    // the question has taken the first one's place.
    const start = screen.getByRole('button', { name: 'Nueva sesión' });
    await start.click();
    const cancel = screen.getByRole('button', { name: 'Cancelar' });
    await expect.element(screen.getByRole('group', { name: /^¿Empezar una sesión nueva\?/ })).toBeVisible();
    await expectFocus(cancel);
    await cancel.click();
    expect(onNewSession).not.toHaveBeenCalled();
    // The button that was tapped is gone from the page by now, so focus has to be put on its
    // replacement or a keyboard user would lose their place.
    await expectFocus(start);
    await start.click();
    await screen.getByRole('button', { name: 'Confirmar' }).click();
    expect(onNewSession).toHaveBeenCalledTimes(1);
    // The question closes on confirming by itself, with no new props from the page.
    await expect.element(screen.getByRole('button', { name: 'Confirmar' })).not.toBeInTheDocument();
  });

  test('the confirmation works from the keyboard, and Escape cancels it', async () => {
    const { screen, onNewSession } = await renderPanel();
    const start = screen.getByRole('button', { name: 'Nueva sesión' });
    (start.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expectFocus(screen.getByRole('button', { name: 'Cancelar' }));
    await userEvent.keyboard('{Escape}');
    // Focus must be back before the next Enter, which opens the question a second time.
    await expectFocus(start);
    await userEvent.keyboard('{Enter}');
    // Going back one stop from "Cancelar" reaches "Confirmar", so this also fixes the order of the
    // two buttons.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    await expectFocus(screen.getByRole('button', { name: 'Confirmar' }));
    await userEvent.keyboard('{Enter}');
    expect(onNewSession).toHaveBeenCalledTimes(1);
  });

  test('Tab walks from "Registrar cambio" to the chips, and Enter registers', async () => {
    const { screen, onRegisterTurn } = await renderPanel();
    const register = screen.getByRole('button', { name: 'Registrar cambio' });
    (register.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(onRegisterTurn).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Tab}');
    // The next stop is the first chip, not the marked 2 h one.
    await expectFocus(screen.getByRole('button', { name: '1 h', exact: true }));
  });

  test('a switch reports the wanted position and shows the page’s until the page answers', async () => {
    const { screen, rerender, onSoundChange } = await renderPanel();
    const sound = screen.getByRole('switch', { name: 'Sonido' });
    await sound.click();
    expect(onSoundChange.mock.calls).toEqual([[true]]);
    // The tap has been reported but `soundOn` is still false, and the switch must show the prop,
    // not the tap.
    await expect.element(sound).toHaveAttribute('aria-checked', 'false');
    await rerender({ soundOn: true });
    await expect.element(sound).toHaveAttribute('aria-checked', 'true');
    (sound.element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    // Now that the page has turned sound on, the space key asks for the opposite, false.
    expect(onSoundChange.mock.calls).toEqual([[true], [false]]);
  });

  test('without a wake lock in the browser its switch is off, disabled and says why', async () => {
    // `wakeLockOn` stays true by default, so the switch must read off because of the missing
    // support, whatever the wanted setting is.
    const { screen, onWakeLockChange } = await renderPanel({ wakeLockSupported: false });
    const wakeLock = screen.getByRole('switch', { name: 'Pantalla encendida' });
    await expect.element(wakeLock).toBeDisabled();
    await expect.element(wakeLock).toHaveAttribute('aria-checked', 'false');
    await expect.element(wakeLock).toHaveAccessibleDescription('No disponible en este navegador');
    await expect.element(screen.getByText('No disponible en este navegador')).toBeVisible();
    // Drawing the switch as off must not itself report a change to the page.
    expect(onWakeLockChange).not.toHaveBeenCalled();
  });
});
