import '../../app/theme/index.css';
import axe from 'axe-core';
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { RiskLevel } from '../../clinical/index.ts';
import { Palette } from '../../model/index.ts';
import { cssRgb } from '../shared/test-support.ts';
import type { AlarmVoice } from './alarm-voice.ts';
import { PatientStatusBar, type PatientStatusBarProps } from './PatientStatusBar.tsx';
import type { ShownDataState } from './shown-data-state.ts';

/**
 * Months count from 0, so this is 5 January in local time. The expected texts show it as 07:38 in
 * the alarm line and 07:38:19 in the data detail.
 */
const since = new Date(2026, 0, 5, 7, 38, 19);
/**
 * A fixed clock at 10:00:20, handed to the bar inside the alarm voice so that the expected minutes
 * and hours never depend on when the test runs. A snooze until 15 minutes later falls at 10:15:20
 * and reads "10:15".
 */
const now = new Date(2026, 0, 5, 10, 0, 20).getTime();
const minute = 60_000;
const live: ShownDataState = { kind: 'live', ageMs: 1000 };
const stale: ShownDataState = { kind: 'stale', since, ageMs: 14_000 };
/**
 * The base for the other alarm voices, which spread it and replace one part, so all of them share
 * the same clock.
 */
const quiet: AlarmVoice = { noDataSince: null, noDataSnoozed: false, turn: { kind: 'none' }, now };
/**
 * Due 12 minutes before the fixed clock, hence "hace 12 min" in the expected lines.
 */
const overdue: AlarmVoice = { ...quiet, turn: { kind: 'overdue', since: now - 12 * minute, long: false } };
const longTitle = 'Reposicionar y descargar zona sacra de inmediato';
const countdown = <span data-testid="countdown">Vencido 12 min</span>;

/**
 * The caller's props are spread last and override the defaults. Each call starts from those
 * defaults again, so a prop left out of a later rerender falls back instead of keeping its earlier
 * value.
 */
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

/**
 * The width belongs to a wrapper div, so the bar is laid out as if on a screen that wide without
 * resizing the viewport. The section is looked up by its accessible name, which makes that label a
 * precondition of the tests that use this helper.
 */
async function renderBar(props: Partial<PatientStatusBarProps> = {}, width = 360) {
  const screen = await render(<div style={{ width }}>{bar(props)}</div>);
  const section = screen.getByRole('region', { name: 'Estado del paciente' }).element() as HTMLElement;
  const button = section.querySelector('button') as HTMLButtonElement;
  const status = section.querySelector('[role="status"]') as HTMLElement;
  return { screen, section, button, status };
}

/** Every visible piece of text in the bar, in reading order. */
function shownPieces(section: HTMLElement): HTMLElement[] {
  const button = section.querySelector('button') as HTMLElement;
  // Alarm lines are paragraphs inside a div directly under the section, while notices are
  // paragraphs directly under the section itself. The two selectors keep them apart, so they can
  // be put before and after the button's pieces.
  const alarms = [...section.querySelectorAll<HTMLElement>('section > div > p')];
  // The words meant for screen readers sit in the button too, taken out of the flow with absolute
  // positioning. Leaving them out keeps "Ver recomendaciones" from the expected visible text.
  const inButton = [...button.children].filter(
    (child): child is HTMLElement => getComputedStyle(child).position !== 'absolute',
  );
  const notice = [...section.querySelectorAll<HTMLElement>(':scope > p')];
  return [...alarms, ...inButton, ...notice];
}

function shownText(section: HTMLElement): string {
  // One piece is one element, so the source's badge and detail come out joined as "ESP32 · hace 1
  // s", while the bar character separates different elements.
  return shownPieces(section)
    .map((piece) => piece.textContent)
    .join(' | ');
}

/** Nothing cut: no piece wider than its box, and none past the bar's edge. */
function expectNothingCut(section: HTMLElement): void {
  const edge = section.getBoundingClientRect().right;
  for (const piece of shownPieces(section)) {
    // Both widths are rounded to whole pixels, so one pixel of difference is allowed before a text
    // counts as cut. The piece's own text is the failure message.
    expect(piece.scrollWidth, piece.textContent ?? '').toBeLessThanOrEqual(piece.clientWidth + 1);
    expect(piece.getBoundingClientRect().right).toBeLessThanOrEqual(edge);
  }
}

describe('PatientStatusBar texts at 360 px', () => {
  // A null risk means that no dot may be drawn. The stale rows fix two rules: the advice title
  // disappears while the risk word stays with a grey dot, and a pending retry takes the place of
  // the time in the detail, "Reconectando en 4 s" instead of "Sin datos desde 07:38:19". Simulated
  // data also greys the dot but keeps the title.
  test.each<{ name: string; props: Partial<PatientStatusBarProps>; text: string; risk: number | null }>([
    {
      name: 'overdue: the instruction first, in the bar itself',
      props: { alarm: overdue, riskLevel: RiskLevel.low, adviceTitle: 'Estado seguro' },
      text: 'Cambio vencido hace 12 min: cambie la posición | Riesgo Verde | ESP32 · hace 1 s',
      risk: Palette.green,
    },
    {
      name: 'snoozed: when it comes back',
      props: { alarm: { ...quiet, turn: { kind: 'snoozed', until: now + 15 * minute } } },
      text: 'Pospuesto hasta 10:15 | Riesgo Rojo | Revisar piel | ESP32 · hace 1 s',
      risk: Palette.red,
    },
    {
      name: 'technical: no mat data, first',
      props: {
        alarm: { ...overdue, noDataSince: since.getTime() },
        dataState: stale,
        retryInSeconds: 4,
      },
      text: 'Sin datos del tapete desde 07:38 | Cambio vencido hace 12 min: cambie la posición | Riesgo Rojo | SIN DATOS · Reconectando en 4 s',
      risk: Palette.grey,
    },
    {
      name: 'stale: the risk muted, no advice as if it were now',
      props: { dataState: stale, riskLevel: RiskLevel.low, adviceTitle: 'Estado seguro' },
      text: 'Riesgo Verde | SIN DATOS · Sin datos desde 07:38:19',
      risk: Palette.grey,
    },
    {
      name: 'none: no risk level at all',
      props: { dataState: { kind: 'none' }, retryInSeconds: 30 },
      text: 'Sin lecturas todavía | SIN DATOS · Reconectando en 30 s',
      risk: null,
    },
    {
      name: 'simulated: the simulated risk, muted',
      props: { dataState: { kind: 'simulated' } },
      text: 'Riesgo Rojo | Revisar piel | SIM · datos simulados',
      risk: Palette.grey,
    },
    {
      name: 'a long direction and a reconnection, with the countdown, all whole',
      props: { adviceTitle: longTitle, dataState: stale, retryInSeconds: 16, trailing: countdown },
      text: 'Riesgo Rojo | SIN DATOS · Reconectando en 16 s',
      risk: Palette.grey,
    },
    {
      name: 'a platform notice in the detail',
      props: { notice: 'arm', adviceTitle: 'Redistribuir hacia la izquierda', trailing: countdown },
      text: 'Riesgo Rojo | Redistribuir hacia la izquierda | ESP32 · hace 1 s | Toque para activar el sonido de las alarmas',
      risk: Palette.red,
    },
    {
      name: 'the record not kept, after the platform notice',
      props: {
        notice: 'muted',
        storageNotice: 'El registro no se guarda en este dispositivo: el almacenamiento no responde',
      },
      text: 'Riesgo Rojo | Revisar piel | ESP32 · hace 1 s | Sonido de las alarmas apagado | El registro no se guarda en este dispositivo: el almacenamiento no responde',
      risk: Palette.red,
    },
  ])('$name', async ({ props, text, risk }) => {
    const { section } = await renderBar(props);
    expect(shownText(section)).toBe(text);
    expectNothingCut(section);
    // The dot is the decorative element inside the button. The icons of alarms and notices are
    // hidden from assistive technology as well, but they lie outside the button, so this selector
    // cannot pick them up.
    const dot = section.querySelector('button [aria-hidden="true"]') as HTMLElement | null;
    expect(dot === null ? null : getComputedStyle(dot).backgroundColor).toBe(
      risk === null ? null : cssRgb(risk),
    );
  });

  test('the countdown sits inside the bar, clear of the words', async () => {
    // Live data is kept here because the title is shown with it; with stale data the long text
    // would be gone and there would be nothing to collide with the countdown.
    const { section, button } = await renderBar({ adviceTitle: longTitle, trailing: countdown });
    // Measured in the face the page ends in, not the stand-in before it.
    await document.fonts.ready;
    const box = (section.querySelector('[data-testid="countdown"]') as HTMLElement).getBoundingClientRect();
    expect(box.right).toBeLessThanOrEqual(section.getBoundingClientRect().right);
    for (const piece of [...button.children] as HTMLElement[]) {
      // The visually hidden words take no visible room, so their box is no collision.
      if (getComputedStyle(piece).position === 'absolute') continue;
      const words = piece.getBoundingClientRect();
      // Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that
      // merely touch at an edge pass.
      const overlaps =
        words.right > box.left && words.left < box.right && words.bottom > box.top && words.top < box.bottom;
      expect(overlaps, piece.textContent ?? '').toBe(false);
    }
  });
});

describe('PatientStatusBar layout', () => {
  test.each([800, 1440])('%d px: one line, at most 56 high', async (width) => {
    const { section, button } = await renderBar({ trailing: countdown }, width);
    expect(section.getBoundingClientRect().height).toBeLessThanOrEqual(56);
    // The children come in the order risk, title, source. The source starting above the risk's
    // bottom edge shows that it did not wrap to a second row.
    const [risk, , source] = [...button.children] as HTMLElement[];
    expect(source?.getBoundingClientRect().top).toBeLessThan(risk?.getBoundingClientRect().bottom ?? 0);
  });

  test('stays at the top of the viewport while the page scrolls', async () => {
    await page.viewport(360, 800);
    // The 120 px spacer puts the bar below the top at first, so a top of 0 after scrolling can
    // come only from its sticking there. The 3000 px spacer leaves enough page to scroll by 1500.
    const screen = await render(
      <div>
        <div style={{ height: 120 }} />
        {bar({ alarm: overdue })}
        <div style={{ height: 3000 }} />
      </div>,
    );
    const section = screen.getByRole('region', { name: 'Estado del paciente' }).element();
    window.scrollTo(0, 1500);
    await vi.waitFor(() => expect(section.getBoundingClientRect().top).toBe(0));
    expect(section.textContent).toContain('Cambio vencido hace 12 min: cambie la posición');
    // The scroll position belongs to the page, so it is put back before other tests measure in it.
    window.scrollTo(0, 0);
  });

  test.each([
    { tone: 'overdue', long: false, colour: Palette.yellow },
    { tone: 'longOverdue', long: true, colour: 0xffc8281e },
  ])('the $tone indicator is its own colour', async ({ long, colour }) => {
    // The turn is due exactly now in both rows, so the elapsed time is the same and the colour can
    // differ only through the long flag.
    const { section } = await renderBar({ alarm: { ...quiet, turn: { kind: 'overdue', since: now, long } } });
    const indicator = section.querySelector('p > span[aria-hidden="true"]') as HTMLElement;
    // Read between flashes: the animation is paused on its first frame.
    indicator.style.animationPlayState = 'paused';
    // Without a delay the paused animation is held at its start, which makes the computed colour
    // the same on each run.
    indicator.style.animationDelay = '0s';
    expect(getComputedStyle(indicator).backgroundColor).toBe(cssRgb(colour));
  });
});

describe('PatientStatusBar announcement', () => {
  test('speaks when the risk, the kind of data or an alarm changes, never for an age or a minute', async () => {
    const { screen, status } = await renderBar();
    expect(status.textContent).toBe('Riesgo Rojo · ESP32');
    const changes: string[] = [];
    // Collects a text when the DOM node really changes. A render that yields the same announcement
    // leaves the node alone and adds nothing, as a screen reader would have nothing new to say.
    const observer = new MutationObserver(() => changes.push(status.textContent ?? ''));
    observer.observe(status, { childList: true, characterData: true, subtree: true });
    // Repeats the wrapper of the first render, so React updates the same tree and the observed
    // status node stays in place.
    const show = (props: Partial<PatientStatusBarProps>) =>
      screen.rerender(<div style={{ width: 360 }}>{bar(props)}</div>);

    // Three new ages change the visible detail but not the announcement, so they add no entry.
    for (const ageMs of [2000, 3000, 4000]) await show({ dataState: { kind: 'live', ageMs } });
    await show({ alarm: overdue });
    await show({ alarm: { ...overdue, now: now + minute } });
    // The alarm is passed again because leaving it out would fall back to the quiet voice and
    // change the announcement for a second reason.
    await show({ dataState: stale, alarm: overdue });
    await show({ dataState: { kind: 'stale', since, ageMs: 16_000 }, retryInSeconds: 7, alarm: overdue });
    observer.disconnect();
    // Seven renders leave two entries: the alarm appearing, and the data turning stale. The later
    // minute, the greater age and the retry countdown are silent.
    expect(changes).toEqual([
      'Cambio vencido: cambie la posición · Riesgo Rojo · ESP32',
      'Cambio vencido: cambie la posición · Riesgo Rojo · SIN DATOS',
    ]);
  });
});

describe('PatientStatusBar activation and accessibility', () => {
  test('click, Enter and Space each ask once for the recommendations', async () => {
    const onActivate = vi.fn();
    const { screen } = await renderBar({ onActivate });
    // The accessible name includes the visually hidden "Ver recomendaciones", which tells a screen
    // reader user what pressing the button does.
    const button = screen.getByRole('button', { name: /Riesgo Rojo.*Revisar piel.*Ver recomendaciones/ });
    await button.click();
    expect(onActivate).toHaveBeenCalledTimes(1);
    // Key presses go to the focused element, so the button must hold the focus before Enter and
    // Space are sent. The call counts are cumulative: 1, 2, 3.
    (button.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(onActivate).toHaveBeenCalledTimes(2);
    await userEvent.keyboard(' ');
    expect(onActivate).toHaveBeenCalledTimes(3);
  });

  test.each<[string, Partial<PatientStatusBarProps>]>([
    ['live', { dataState: live }],
    ['stale with both alarms', { dataState: stale, alarm: { ...overdue, noDataSince: since.getTime() } }],
    ['simulated', { dataState: { kind: 'simulated' }, notice: 'insecure' }],
    ['none', { dataState: { kind: 'none' }, notice: 'arm' }],
  ])('axe finds nothing to fix (%s)', async (_name, props) => {
    // The row's props come last, so each state is scanned together with a pending retry and a
    // trailing element.
    const { section } = await renderBar({ retryInSeconds: 4, trailing: <span>Cambio</span>, ...props });
    const results = await axe.run(section);
    // Mapping each violation to its rule and help text makes a failure name the broken rules
    // instead of printing whole result objects.
    expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
  });
});
