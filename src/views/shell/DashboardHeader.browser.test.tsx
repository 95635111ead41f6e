/*
 * Renders the header and its status pill in a real browser, then checks layout, text, icons, focus
 * and callbacks through measured boxes, computed styles and spies. Most header tests go through
 * one helper that fills in a full set of props, mounts the header in a box of a chosen width and
 * hands the props back, so a test can act on the page and then ask the same spies what was called.
 * Locators look their element up again at each use, while nodes taken with `element()` or
 * `querySelector` stay the ones first found. Icons are compared as markup, after both sides lose
 * the attributes that depend on where they are drawn.
 */
import '../../app/theme/index.css';
import { renderToStaticMarkup } from 'preact-render-to-string';
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import AutoAwesomeIcon from '~icons/ic/round-auto-awesome';
import ErrorOutlineIcon from '~icons/ic/round-error-outline';
import SensorsIcon from '~icons/ic/round-sensors';
import StopIcon from '~icons/ic/round-stop';
import SyncIcon from '~icons/ic/round-sync';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import { maxSocketUrlLength, mockScenarios, SocketUrlController } from '../../link/index.ts';
import { Palette, textColorFor } from '../../model/index.ts';
import type { IconComponent } from '../shared/index.ts';
import { box, cssRgb } from '../shared/test-support.ts';
import { ConnectionChip, type LinkStatus } from './ConnectionChip.tsx';
import { DashboardHeader, type DashboardHeaderProps } from './DashboardHeader.tsx';

/**
 * Long enough to overflow two lines at a width of 360, and expected to stay in one piece: the test
 * looks the whole string up as one element's text.
 */
const longNotice =
  'ESP32 sin respuesta. Use simulación o pulse Reconectar cuando esté disponible, y un texto que sigue y ' +
  'sigue hasta ocupar bastante más de dos líneas de una pantalla estrecha';
/**
 * A notice expected to be split: the words before the first colon stay in view, and the address
 * and close code move behind "Detalles".
 */
const technicalNotice =
  'Conexión ESP32 no disponible: ws://192.168.4.1:81 cerrado antes de abrirse (código 1006): error de conexión';

/**
 * The overrides are spread last, so they win over the defaults. Every call makes new spies and a
 * new URL controller; a test that renders again with this must pass its own spy or controller to
 * keep following the same one.
 */
function headerProps(overrides: Partial<DashboardHeaderProps> = {}): DashboardHeaderProps {
  return {
    connectionStatus: 'connecting',
    isSimulating: false,
    remoteMockActive: false,
    connectionMessage: null,
    socketUrl: 'ws://192.168.4.1:81',
    urlController: new SocketUrlController('ws://192.168.4.1:81'),
    remoteMode: null,
    mockScenarios,
    urlMaxLength: maxSocketUrlLength,
    onReconnect: vi.fn(),
    onApplyUrl: vi.fn(),
    onSnapshot: vi.fn(),
    onMockScenario: vi.fn(),
    onToggleSimulation: vi.fn(),
    ...overrides,
  };
}

/**
 * The width belongs to a wrapping div, not to the browser window, so one window serves narrow and
 * wide cases alike. The returned props are the very objects the header received, which is what
 * lets a test assert on their spies.
 */
async function renderHeader(width: number, overrides: Partial<DashboardHeaderProps> = {}) {
  const props = headerProps(overrides);
  const screen = await render(
    <div style={{ width }}>
      <DashboardHeader {...props} />
    </div>,
  );
  // The casts rest on the header having the information block as its first child and the button
  // row as its second; another element placed before or between them would make the layout tests
  // measure the wrong box.
  const header = screen.container.querySelector('header') as HTMLElement;
  const [info, buttons] = [...header.children] as [HTMLElement, HTMLElement];
  return { screen, props, info, buttons };
}

/** The outlined box around the URL field's input. */
function fieldBox(input: Element): HTMLElement {
  return input.closest('label') as HTMLElement;
}

/**
 * The expected side of an icon comparison: the bare icon as a string, without the attributes that
 * the surrounding component may set differently. What remains is the drawing and its own
 * attributes.
 */
function markupOf(Icon: IconComponent): string {
  return renderToStaticMarkup(<Icon />).replace(/ (class|aria-hidden|focusable)="[^"]*"/g, '');
}

/**
 * The actual side of the comparison. It works on a clone, so the icon on the page keeps its
 * attributes and a later check such as the one on `aria-hidden` still reads the real value. `slot`
 * is dropped here too, as a host may add it to the icon it shows.
 */
function shownMarkup(svg: Element): string {
  const copy = svg.cloneNode(true) as Element;
  for (const name of ['class', 'aria-hidden', 'focusable', 'slot']) copy.removeAttribute(name);
  return copy.outerHTML;
}

describe('ConnectionChip', () => {
  // The expected looks are written out rather than taken from the component's own table, so a
  // wrong entry there fails here instead of agreeing with itself.
  test.each<[LinkStatus, string, number, IconComponent]>([
    ['connecting', 'Conectando', Palette.orange, SyncIcon],
    ['connected', 'Conectado', Palette.green, SensorsIcon],
    ['disconnected', 'Desconectado', Palette.grey, WifiOffIcon],
    ['error', 'Error', Palette.red, ErrorOutlineIcon],
  ])('status %s reads "%s", in its colour, with its icon', async (status, label, color, icon) => {
    const screen = await render(<ConnectionChip status={status} />);
    const text = screen.getByText(label, { exact: true }).element();
    // The icon is searched for from the label's parent, so label and icon must stay under the same
    // element.
    const svg = text.parentElement?.querySelector('svg') as SVGElement;
    // The label is the readable shade of the status colour; the icon keeps the colour itself.
    expect(getComputedStyle(text).color).toBe(cssRgb(textColorFor(color)));
    expect(getComputedStyle(svg).color).toBe(cssRgb(color));
    expect(shownMarkup(svg)).toBe(markupOf(icon));
    // The label already says the status, so the icon has to stay hidden from screen readers.
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('DashboardHeader arrangement', () => {
  test('on a narrow screen the buttons wrap under the information block, 16 lower, at the start', async () => {
    const { info, buttons } = await renderHeader(360);
    // With 0 digits, `toBeCloseTo` accepts a difference under 0.5, so a gap of 15.7 passes and one
    // of 15.4 fails; the other measurements in these tests use the same tolerance for subpixel
    // layout.
    expect(box(buttons).top - box(info).bottom).toBeCloseTo(16, 0);
    expect(box(buttons).left).toBeCloseTo(box(info).left, 0);
    // The three buttons themselves wrap: "Simular Datos" goes to a line of its own.
    const tops = new Set([...buttons.children].map((button) => Math.round(box(button).top)));
    // Buttons on one line share a rounded top, so the set's size is the number of lines: 1 if all
    // three fitted, 3 if each stood alone.
    expect(tops.size).toBe(2);
  });

  test('on a wide screen the buttons sit at the far end of the same line, centred against the block', async () => {
    const { info, buttons } = await renderHeader(1280);
    const header = info.parentElement as HTMLElement;
    expect(box(buttons).right).toBeCloseTo(box(header).right, 0);
    expect(box(buttons).left).toBeGreaterThan(box(info).right);
    // Blocks of different heights are centred on each other when their midpoints agree, even
    // though their tops and bottoms do not.
    const middle = (rect: DOMRect) => rect.top + rect.height / 2;
    expect(middle(box(buttons))).toBeCloseTo(middle(box(info)), 0);
  });

  test('the information block is capped at 620 and the URL field at 460', async () => {
    // 1280 leaves far more room than either cap, so the widths measured come from the caps and not
    // from a lack of space.
    const { screen, info } = await renderHeader(1280, { remoteMockActive: true });
    expect(box(info).width).toBeCloseTo(620, 0);
    const field = fieldBox(screen.getByRole('textbox', { name: 'WebSocket URL' }).element());
    expect(box(field).width).toBeCloseTo(460, 0);
  });
});

describe('DashboardHeader content', () => {
  test('names the program and shows the status and the URL in use', async () => {
    const { screen } = await renderHeader(800, {
      connectionStatus: 'connected',
      socketUrl: 'ws://127.0.0.1:8181',
    });
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Palvera' })).toBeVisible();
    await expect.element(screen.getByText('Conectado', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('ws://127.0.0.1:8181', { exact: true })).toBeVisible();
  });

  test('the scenario panel and its "Snapshot" exist only while the controller reports mock mode', async () => {
    const off = await renderHeader(800);
    expect(off.screen.container.textContent).not.toContain('Snapshot');
    expect(off.screen.container.textContent).not.toContain('Escenarios mock');
    // The first header has to leave the page before the second is mounted, or the queries that
    // follow could find elements of both.
    await off.screen.unmount();
    const on = await renderHeader(800, { remoteMockActive: true, remoteMode: 'left' });
    await expect.element(on.screen.getByRole('button', { name: 'Snapshot' })).toBeVisible();
    await expect
      .element(on.screen.getByRole('button', { name: 'Carga izq' }))
      .toHaveAttribute('aria-pressed', 'true');
  });

  test('an address another system chose offers no other address, simulation or scenarios; Reconectar stays', async () => {
    // Mock mode is switched on together with the fixed address, so the missing "Snapshot" proves
    // that the fixed address wins, not merely that the controller is out of mock mode.
    const { screen, props } = await renderHeader(800, {
      addressFixed: true,
      remoteMockActive: true,
      remoteMode: 'left',
    });
    expect(screen.container.querySelector('input')).toBeNull();
    // `query()` gives null for an element that is not there, where `element()` would throw before
    // the assertion could run.
    for (const name of ['Aplicar URL', 'Simular Datos', 'Snapshot'])
      expect(screen.getByRole('button', { name }).query()).toBeNull();
    await expect.element(screen.getByText(props.socketUrl)).toBeVisible();
    await screen.getByRole('button', { name: 'Reconectar' }).click();
    expect(props.onReconnect).toHaveBeenCalledOnce();
  });

  test('a long notice is cut after two lines with an ellipsis, in the readable red, and is announced', async () => {
    const { screen } = await renderHeader(360, { connectionMessage: longNotice });
    const notice = screen.getByText(longNotice).element() as HTMLElement;
    const style = getComputedStyle(notice);
    // The box is exactly two lines high while its content is higher, which together show that text
    // was really cut and did not just happen to fit.
    expect(box(notice).height).toBeCloseTo(2 * Number.parseFloat(style.lineHeight), 0);
    expect(notice.scrollHeight).toBeGreaterThan(notice.clientHeight);
    expect(style.webkitLineClamp).toBe('2');
    expect(style.color).toBe(cssRgb(textColorFor(Palette.red)));
    expect([style.fontSize, style.fontWeight]).toEqual(['12px', '600']);
    // The cut is visual only: the live region still holds the full text, so a screen reader is
    // given all of it.
    await expect.element(screen.getByRole('status')).toHaveTextContent(longNotice);
  });

  test("an error's address and close code wait closed behind Detalles, and open on a tap", async () => {
    const { screen } = await renderHeader(360, { connectionMessage: technicalNotice });
    await expect.element(screen.getByText('Conexión ESP32 no disponible', { exact: true })).toBeVisible();
    const details = screen.getByRole('status').element().querySelector('details') as HTMLDetailsElement;
    // A locator, not a node, so the same constant can be asked first while the details are closed
    // and again after the tap. The text is in the document both times; only its visibility
    // changes.
    const code = screen.getByText(/código 1006/);
    expect(details.open).toBe(false);
    await expect.element(code).not.toBeVisible();
    await userEvent.click(screen.getByText('Detalles'));
    await expect.element(code).toBeVisible();
    expect(box(details.querySelector('summary') as HTMLElement).height).toBeGreaterThanOrEqual(48);
  });

  test('a notice stands 10 below the field; without one, the line and its gap are gone', async () => {
    const { screen, info } = await renderHeader(800, { connectionMessage: 'URL inválida.' });
    const field = fieldBox(screen.getByRole('textbox', { name: 'WebSocket URL' }).element());
    const notice = screen.getByText('URL inválida.').element();
    expect(box(notice).top - box(field).bottom).toBeCloseTo(10, 0);
    const withNotice = box(info).height;
    await screen.rerender(<DashboardHeader {...headerProps({ connectionMessage: null })} />);
    expect(box(info).bottom).toBeCloseTo(box(field).bottom, 0);
    expect(box(info).height).toBeLessThan(withNotice);
  });

  test.each<[boolean, string, IconComponent]>([
    [false, 'Simular Datos', AutoAwesomeIcon],
    [true, 'Detener', StopIcon],
  ])('simulating %s: the filled button reads "%s" with its icon', async (isSimulating, label, icon) => {
    // `simulationAsksFirst` is left at its default of false, so a single click reaches the handler
    // with no question in between.
    const { screen, props } = await renderHeader(800, { isSimulating });
    const button = screen.getByRole('button', { name: label });
    const shown = button.element().querySelector('svg') as Element;
    expect(shownMarkup(shown)).toBe(markupOf(icon));
    await button.click();
    expect(props.onToggleSimulation).toHaveBeenCalledTimes(1);
  });

  test('with a live mat or a record, "Simular Datos" asks first and says the record pauses', async () => {
    const { screen, props } = await renderHeader(800, { simulationAsksFirst: true });
    await screen.getByRole('button', { name: 'Simular Datos' }).click();
    expect(props.onToggleSimulation).not.toHaveBeenCalled();
    const question = screen.getByRole('group', { name: /el registro queda en pausa/ });
    await expect.element(question).toBeVisible();
    // Focus lands on the choice that changes nothing, so pressing Enter by reflex does not start
    // the simulation.
    await expect.element(question.getByRole('button', { name: 'Cancelar' })).toHaveFocus();
    await question.getByRole('button', { name: 'Cancelar' }).click();
    expect(props.onToggleSimulation).not.toHaveBeenCalled();
    // Cancelling gives focus back to the button that opened the question, so a keyboard user does
    // not lose their place.
    await expect.element(screen.getByRole('button', { name: 'Simular Datos' })).toHaveFocus();
    await screen.getByRole('button', { name: 'Simular Datos' }).click();
    // The first click merely asks again; this button, inside the question and written with a small
    // "d", is the one that calls the handler, so the count goes from 0 to 1.
    await screen.getByRole('button', { name: 'Simular datos' }).click();
    expect(props.onToggleSimulation).toHaveBeenCalledTimes(1);
  });

  test('the bed or patient label is set in the header, kept on Enter or on leaving, and named beside the title', async () => {
    const onBedLabelChange = vi.fn();
    const { screen } = await renderHeader(360, { onBedLabelChange });
    const field = screen.getByRole('textbox', { name: 'Cama o paciente' });
    await field.fill('Cama 301');
    // The form has a single text field and no submit button, so the browser submits it on Enter,
    // and the submit handler reports the label.
    await userEvent.keyboard('{Enter}');
    expect(onBedLabelChange.mock.calls).toEqual([['Cama 301']]);
    // The test plays the parent's part here by handing the reported label back as a prop. The same
    // spy is passed again, so both changes end up in one list of calls.
    await screen.rerender(<DashboardHeader {...headerProps({ onBedLabelChange, bedLabel: 'Cama 301' })} />);
    await expect.element(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Palvera · Cama 301');
    await expect.element(field).toHaveValue('Cama 301');
    await field.fill('Cama 302');
    (field.element() as HTMLInputElement).blur();
    // Exactly two calls: leaving the field reports "Cama 302", and the label already kept by Enter
    // is not reported a second time.
    expect(onBedLabelChange.mock.calls).toEqual([['Cama 301'], ['Cama 302']]);
  });

  test('the outlined buttons are at least 146 x 48 and call their operations', async () => {
    const { screen, props } = await renderHeader(800);
    // Both buttons are pressed in one render, but each has its own spy, so a button wired to the
    // other's operation would fail its count of 1.
    for (const [name, action] of [
      ['Aplicar URL', props.onApplyUrl],
      ['Reconectar', props.onReconnect],
    ] as const) {
      const button = screen.getByRole('button', { name });
      const host = button.element();
      expect(box(host).width).toBeGreaterThanOrEqual(146);
      expect(box(host).height).toBeGreaterThanOrEqual(48);
      await button.click();
      expect(action).toHaveBeenCalledTimes(1);
    }
  });
});

describe('DashboardHeader URL field', () => {
  test('typing writes the model but not the URL pill; Enter applies', async () => {
    const urlController = new SocketUrlController('ws://192.168.4.1:81');
    const { screen, props } = await renderHeader(800, { urlController });
    const field = screen.getByRole('textbox', { name: 'WebSocket URL' });
    await expect.element(field).toHaveValue('ws://192.168.4.1:81');
    await field.fill('ws://127.0.0.1:8181');
    expect(urlController.text).toBe('ws://127.0.0.1:8181');
    // The pill shows the `socketUrl` prop, the address in use, which typing does not touch; only
    // the controller's text has moved on.
    await expect.element(screen.getByText('ws://192.168.4.1:81', { exact: true })).toBeVisible();
    expect(props.onApplyUrl).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(props.onApplyUrl).toHaveBeenCalledTimes(1);
  });

  test('the field offers the URL keyboard with a Done key, its hint and its label', async () => {
    const { screen } = await renderHeader(800);
    const input = screen.getByRole('textbox', { name: 'WebSocket URL' }).element() as HTMLInputElement;
    await expect.poll(() => input.getAttribute('enterkeyhint')).toBe('done');
    expect(input.getAttribute('inputmode')).toBe('url');
    expect(input.type).toBe('url');
    expect(input.placeholder).toBe('ws://192.168.4.1:81 o ws://127.0.0.1:81');
  });

  test.each([
    [
      'rendered here',
      async () => (await renderHeader(800)).screen.getByRole('textbox', { name: 'WebSocket URL' }).element(),
    ],
    [
      'built ahead of time',
      async () => {
        // A template's content is parsed but stays out of the document, and static rendering runs
        // no effects, so both attributes must already be in the markup. The first input is the URL
        // field, because the bed label field is not drawn without its handler.
        const built = document.createElement('template');
        built.innerHTML = renderToStaticMarkup(<DashboardHeader {...headerProps()} />);
        return built.content.querySelector('input') as Element;
      },
    ],
  ])('an address is neither spell-checked nor completed in the field %s', async (_, field) => {
    const input = await field();
    expect(input.getAttribute('spellcheck')).toBe('false');
    expect(input.getAttribute('autocomplete')).toBe('off');
  });

  test('the field is white with a hairline at corner 16, outlined in the brand blue while focused', async () => {
    const { screen } = await renderHeader(800);
    const input = screen.getByRole('textbox', { name: 'WebSocket URL' });
    // Copies the values into a new array at every call; a computed style kept from before the
    // click would be live and change with the focus.
    const outline = () => {
      const style = getComputedStyle(fieldBox(input.element()));
      return [style.backgroundColor, style.borderTopWidth, style.borderTopColor, style.borderTopLeftRadius];
    };
    expect(outline()).toEqual(['rgb(255, 255, 255)', '1px', 'rgb(233, 238, 245)', '16px']);
    await input.click();
    expect(outline()).toEqual(['rgb(255, 255, 255)', '1px', 'rgb(11, 78, 162)', '16px']);
  });

  test('a URL the model takes on itself replaces the field, caret at the end', async () => {
    const urlController = new SocketUrlController('ws://192.168.4.1:81');
    const { screen } = await renderHeader(800, { urlController });
    const field = screen.getByRole('textbox', { name: 'WebSocket URL' });
    await field.fill('127.0.0.1:8181');
    // The change comes from the model and not from typing, so the field has to hear of it and
    // rewrite its own text.
    urlController.replace('ws://127.0.0.1:8181');
    await expect.element(field).toHaveValue('ws://127.0.0.1:8181');
    const input = field.element() as HTMLInputElement;
    // 19 is the length of the new address: 5 characters of scheme, 9 of host and 5 of colon and
    // port. Equal start and end mean a caret with nothing selected.
    await expect.poll(() => [input.selectionStart, input.selectionEnd]).toEqual([19, 19]);
  });

  test.each([
    ['one character over the limit', 2049],
    ['a pasted megabyte', 2_200_000],
  ])('%s is refused at the field, which keeps its text, and says why', async (_, length) => {
    // The header gets no `urlFieldError` here, so the refusal and its message come from the field
    // itself.
    const urlController = new SocketUrlController('ws://192.168.4.1:81');
    const { screen } = await renderHeader(800, { urlController });
    const field = screen.getByRole('textbox', { name: 'WebSocket URL' });
    await field.fill('x'.repeat(length));
    await expect.element(field).toHaveValue('ws://192.168.4.1:81');
    // The model must keep the old address as well; otherwise applying would use a text that the
    // field does not show.
    expect(urlController.text).toBe('ws://192.168.4.1:81');
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect
      .element(screen.getByText('Dirección demasiado larga: se admiten hasta 2048 caracteres.'))
      .toBeVisible();
    // The next edit that fits is taken, and the refusal goes with it.
    await field.fill('ws://127.0.0.1:8181');
    expect(urlController.text).toBe('ws://127.0.0.1:8181');
    await expect.element(screen.getByText(/demasiado larga/)).not.toBeInTheDocument();
  });

  test('an address of exactly the limit is taken', async () => {
    const urlController = new SocketUrlController('ws://192.168.4.1:81');
    const { screen } = await renderHeader(800, { urlController });
    // 5 characters of scheme and 2043 letters make 2048, the last length allowed; with the 2049
    // refused above, this pins the limit from both sides.
    const text = `ws://${'a'.repeat(2043)}`;
    await screen.getByRole('textbox', { name: 'WebSocket URL' }).fill(text);
    expect(urlController.text).toBe(text);
  });
});
