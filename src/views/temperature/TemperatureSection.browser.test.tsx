/*
 * Checks the detailed temperature panel in a real browser, from the grid through the single card
 * to the whole section. The grid tests measure tile rectangles at widths around each column
 * change. The card tests compare status name, text and colours, and how a narrow card fits its
 * content. The section tests add the alert pill and show that a change of posture touches only
 * words.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import IconCheck from '~icons/ic/round-check';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconWarningAmber from '~icons/ic/round-warning-amber';
import { PatientPostureMode, seatedNtcLabels, supineNtcLabels } from '../../clinical/index.ts';
import { MatReading, Palette, textColorFor } from '../../model/index.ts';
import { testReading } from '../../model/test-support/readings.ts';
import { afterNextFrame, colorOf, cssRgb, iconShape, shownIconShape } from '../shared/test-support.ts';
import { TemperatureCard } from './TemperatureCard.tsx';
import { TemperatureGrid } from './TemperatureGrid.tsx';
import { TemperatureSection } from './TemperatureSection.tsx';

/** The pill whose label reads `label`, with its icon and label colour. */
function pill(container: HTMLElement, label: string) {
  // A wrapper span has the same text content as the label inside it, so only a span without child
  // elements counts. Its parent is then taken as the pill that holds the icon.
  const labelElement = [...container.querySelectorAll('span')].find(
    (e) => e.childElementCount === 0 && e.textContent === label,
  );
  // Fails with the missing label's name instead of a type error further on.
  if (!labelElement?.parentElement) throw new Error(`no pill "${label}"`);
  return { icon: shownIconShape(labelElement.parentElement), color: colorOf(labelElement) };
}

describe('TemperatureGrid', () => {
  // The widths stand on both sides of each column change, 319 to 320 and 759 to 760. A tile's
  // width is what the 14-pixel gaps leave, shared by the columns: (320 - 14) / 2 = 153 and (760 -
  // 28) / 3 = 244.
  test.each([
    { width: 319, columns: 1, tileWidth: 319, tileHeight: 102 },
    { width: 320, columns: 2, tileWidth: 153, tileHeight: 108 },
    { width: 759, columns: 2, tileWidth: 372.5, tileHeight: 108 },
    { width: 760, columns: 3, tileWidth: 244, tileHeight: 108 },
  ])('$width px wide: $columns columns of $tileWidth x $tileHeight', async (c) => {
    const { container } = await render(
      <div style={{ width: c.width }}>
        <TemperatureGrid reading={MatReading.empty()} postureMode={PatientPostureMode.supine} />
      </div>,
    );
    await afterNextFrame();
    // The container's first child is the sizing wrapper; the grid is inside it.
    const grid = container.firstElementChild?.firstElementChild;
    const tiles = [...(grid?.children ?? [])].map((tile) => tile.getBoundingClientRect());
    expect(tiles).toHaveLength(6);
    // The length check above already guarantees a first tile, so the fallback only satisfies the
    // type.
    const origin = tiles[0] ?? new DOMRect();
    for (const [i, tile] of tiles.entries()) {
      expect(tile.width).toBeCloseTo(c.tileWidth, 1);
      expect(tile.height).toBeCloseTo(c.tileHeight, 1);
      // Tiles flow left to right and wrap, with 14-pixel gaps both ways.
      expect(tile.left - origin.left).toBeCloseTo((i % c.columns) * (c.tileWidth + 14), 1);
      // At 760 pixels, tile 4 is in column 1 of row 1: 244 + 14 = 258 pixels from the left and 108
      // + 14 = 122 from the top.
      expect(tile.top - origin.top).toBeCloseTo(Math.floor(i / c.columns) * (c.tileHeight + 14), 1);
    }
  });
});

describe('TemperatureCard', () => {
  // The first two rows show the same text but differ in status, so 37.8 itself is still only
  // elevated. The last row has a hot value that is not valid: neither its number nor its heat may
  // show.
  test.each([
    { value: 37.81, isValid: true, text: '37.8 °C', status: 'Hiperemia', color: Palette.red },
    { value: 37.8, isValid: true, text: '37.8 °C', status: 'Temperatura elevada', color: Palette.orange },
    { value: 36.5, isValid: true, text: '36.5 °C', status: 'Normal', color: Palette.green },
    { value: 39, isValid: false, text: 'Sin lectura', status: 'Sin lectura', color: Palette.grey },
  ])('$value (valid: $isValid) shows $status', async (c) => {
    const screen = await render(
      <div style={{ width: 300, height: 102 }}>
        <TemperatureCard
          index={1}
          value={c.value}
          isValid={c.isValid}
          postureMode={PatientPostureMode.seated}
        />
      </div>,
    );
    await expect.element(screen.getByText('NTC2 - Muslo derecho')).toBeVisible();
    // The role query matches the icon alone, because the card's dot is hidden from assistive
    // technology. For the same reason the dot has to be found by its attribute below.
    const icon = screen.getByRole('img', { name: c.status });
    await expect.element(icon).toBeVisible();
    // The icon and the dot keep the signal colour; the value text is ink, or grey without a reading.
    expect(colorOf(icon.element())).toBe(cssRgb(c.color));
    const dot = screen.container.querySelector('[aria-hidden="true"]');
    expect(dot && getComputedStyle(dot).backgroundColor).toBe(cssRgb(c.color));
    const value = screen.getByText(c.text);
    expect(colorOf(value.element())).toBe(cssRgb(c.isValid ? Palette.ink : Palette.grey));
  });

  test('a narrow card cuts the label after its second line and shrinks the value onto one line', async () => {
    const screen = await render(
      <div style={{ width: 140, height: 102 }}>
        <TemperatureCard index={0} value={36.5} isValid postureMode={PatientPostureMode.supine} />
      </div>,
    );
    const label = screen.getByText('NTC1 - Muslo posterior izquierdo').element() as HTMLElement;
    // Two lines of 20 pixels. The greater scroll height below proves that there was more text to
    // cut.
    expect(label.getBoundingClientRect().height).toBe(40);
    expect(label.scrollHeight).toBeGreaterThan(label.clientHeight);
    const value = screen.getByText('36.5 °C').element() as HTMLElement;
    const box = value.parentElement?.getBoundingClientRect();
    // Polled because the value may be fitted to its box only after the first render.
    await expect.poll(() => value.getBoundingClientRect().right).toBeLessThanOrEqual((box?.right ?? 0) + 0.5);
    const shown = value.getBoundingClientRect();
    expect(shown.left).toBeCloseTo(box?.left ?? 0, 1);
    // The client rectangle includes CSS transforms and `offsetWidth` does not, so a smaller
    // rectangle means that the value is scaled down. The layout height of 28 below stays that of
    // one unscaled line.
    expect(shown.width).toBeLessThan(value.offsetWidth);
    expect(value.offsetHeight).toBe(28);
  });
});

describe('TemperatureSection', () => {
  test('an empty reading: grey sensor count and six cards without a reading', async () => {
    const screen = await render(
      <TemperatureSection reading={MatReading.empty()} postureMode={PatientPostureMode.supine} />,
    );
    await expect.element(screen.getByText('Detalle temperatura NTC')).toBeVisible();
    // The same label carries a different icon in the inline strip, which passes its own for the
    // case without a valid sensor.
    expect(pill(screen.container, '0/5 clínicos')).toEqual({
      icon: iconShape(IconSensorsOff),
      color: cssRgb(Palette.grey),
    });
    // Exactly six, since the pill shows a sensor count instead of these words and the hidden dots
    // do not match the role query.
    expect(screen.getByText('Sin lectura').elements()).toHaveLength(6);
    expect(screen.getByRole('img', { name: 'Sin lectura' }).elements()).toHaveLength(6);
  });

  // In the first case the sixth sensor, the ambient reference, shows Hiperemia at 38.5 while the
  // count stays at 0. In the second, 37.5 on a clinical sensor is enough for one alert.
  test.each([
    {
      case: 'a warm room never counts as an alert',
      temps: [36, 36.5, 37, 36, 36.2, 38.5],
      label: '0 alertas',
      color: Palette.green,
      statuses: ['Normal', 'Normal', 'Normal', 'Normal', 'Normal', 'Hiperemia'],
    },
    {
      case: 'one clinical sensor at 37.5 is one alert, shown elevated',
      temps: [36, 37.5, 36, 36.4, 37, 25],
      label: '1 alertas',
      color: Palette.orange,
      statuses: ['Normal', 'Temperatura elevada', 'Normal', 'Normal', 'Normal', 'Normal'],
    },
  ])('$case', async (c) => {
    const screen = await render(
      <TemperatureSection
        reading={testReading({ temperatures: c.temps })}
        postureMode={PatientPostureMode.supine}
      />,
    );
    await expect.element(screen.getByText(c.label)).toBeVisible();
    expect(pill(screen.container, c.label)).toEqual({
      icon: iconShape(IconWarningAmber),
      color: cssRgb(textColorFor(c.color)),
    });
    // Only the cards' status icons carry this role, so the pill's icon stays out of the list and
    // the order is that of the sensors.
    const icons = [...screen.container.querySelectorAll('svg[role="img"]')];
    expect(icons.map((icon) => icon.getAttribute('aria-label'))).toEqual(c.statuses);
  });

  test('the posture changes the subtitle and the labels, nothing else', async () => {
    const reading = testReading({ temperatures: [36, 36.5, 37.3, 36, 36.2, 22] });
    const screen = await render(
      <TemperatureSection reading={reading} postureMode={PatientPostureMode.seated} />,
    );
    // Copies texts and markup into strings at each call. The elements themselves would not do,
    // because a rerender may update them in place.
    const shown = () => ({
      texts: [...screen.container.querySelectorAll('span')].map((e) => e.textContent),
      icons: [...screen.container.querySelectorAll('svg')].map((icon) => icon.outerHTML),
    });
    await expect
      .element(screen.getByText('5 sensores clínicos + 1 referencia ambiental (sentado)'))
      .toBeVisible();
    const seated = shown();
    for (const label of seatedNtcLabels) expect(seated.texts).toContain(label);

    await screen.rerender(<TemperatureSection reading={reading} postureMode={PatientPostureMode.supine} />);
    await expect
      .element(screen.getByText('5 sensores clínicos + 1 referencia ambiental (acostado)'))
      .toBeVisible();
    const supine = shown();
    for (const label of supineNtcLabels) expect(supine.texts).toContain(label);
    // Drops the labels of both postures, so the remaining texts must match in content and order.
    // The subtitle changes as well, so this holds only while the header renders it outside a span.
    const withoutLabels = (texts: (string | null)[]) =>
      texts.filter((t) => !seatedNtcLabels.includes(t ?? '') && !supineNtcLabels.includes(t ?? ''));
    expect(withoutLabels(supine.texts)).toEqual(withoutLabels(seated.texts));
    // Compares whole markup, so a changed tone or accessible name would fail as well as a changed
    // shape.
    expect(supine.icons).toEqual(seated.icons);
    expect(pill(screen.container, '0 alertas').icon).toBe(iconShape(IconWarningAmber));
    // One of the six cards is not Normal although the pill counts 0 alerts: a card's status and
    // the alert count are separate judgements.
    expect(screen.getByRole('img', { name: 'Normal' }).elements()).toHaveLength(5);
    expect(shownIconShape(screen.getByRole('img', { name: 'Normal' }).elements()[0] as Element)).toBe(
      iconShape(IconCheck),
    );
  });
});
