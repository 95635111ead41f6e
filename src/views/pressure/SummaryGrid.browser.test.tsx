/*
 * Measures the summary cards in a browser: first the whole grid, for its columns, texts, colours
 * and icons, then a single card, for its inner sizes and for text that does not fit. The grid
 * helper turns every card into a record of its element, texts, computed colours and icon shape,
 * and the cases pick cards from it by position. The card helper renders one card in a box of fixed
 * height, so that growth would show. Both wait for a frame before anything is measured, and the
 * theme stylesheet is loaded first because the expected styles depend on it.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconSpeed from '~icons/ic/round-speed';
import IconThermostat from '~icons/ic/round-thermostat';
import { MatReading, Palette, withAlpha } from '../../model/index.ts';
import { testReading as reading } from '../../model/test-support/readings.ts';
import { afterNextFrame, cssRgb, iconShape, shownIconShape } from '../shared/test-support.ts';
import { formatTime } from './format-time.ts';
import { MetricCard } from './MetricCard.tsx';
import { SummaryGrid } from './SummaryGrid.tsx';

/** Letter spacing in px; Chromium reports a spacing of 0 as "normal". */
function tracking(style: CSSStyleDeclaration): string {
  return style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
}

/**
 * Renders the grid at a given width and reads each card once. The texts, colours and icon are
 * values taken at that moment, while `element` and `tile` stay live.
 */
async function renderGrid(shown: MatReading, width = 800) {
  const screen = await render(
    <div style={{ width }}>
      <SummaryGrid reading={shown} />
    </div>,
  );
  await afterNextFrame();
  const grid = screen.container.firstElementChild?.firstElementChild as HTMLElement;
  const cards = [...grid.children].map((card) => {
    const element = card as HTMLElement;
    const tile = element.querySelector('svg')?.parentElement as HTMLElement;
    // The first span is the box around the value, so the value's text is at index 1 and the label
    // at index 2.
    const texts = element.querySelectorAll('span');
    return {
      element,
      tile,
      value: texts[1]?.textContent ?? '',
      label: texts[2]?.textContent ?? '',
      accent: getComputedStyle(tile).color,
      fill: getComputedStyle(tile).backgroundColor,
      icon: shownIconShape(tile),
    };
  });
  return { screen, cards };
}

describe('SummaryGrid arrangement', () => {
  // The widths sit on both sides of each change of columns. With gaps of 14, two columns at 320
  // give (320 - 14) / 2 = 153, and four at 760 give (760 - 42) / 4 = 179.5.
  test.each([
    { width: 319, columns: 1, cardWidth: 319, cardHeight: 104 },
    { width: 320, columns: 2, cardWidth: 153, cardHeight: 110 },
    { width: 759, columns: 2, cardWidth: 372.5, cardHeight: 110 },
    { width: 760, columns: 4, cardWidth: 179.5, cardHeight: 110 },
  ])('$width px wide: $columns columns of $cardWidth x $cardHeight', async (c) => {
    const { cards } = await renderGrid(reading(), c.width);
    expect(cards).toHaveLength(4);
    const boxes = cards.map((card) => card.element.getBoundingClientRect());
    // The length check above has already ensured a first box; the fallback only satisfies the
    // type.
    const origin = boxes[0] ?? new DOMRect();
    for (const [i, card] of boxes.entries()) {
      expect(card.width).toBeCloseTo(c.cardWidth, 2);
      expect(card.height).toBeCloseTo(c.cardHeight, 2);
      // Cards fill row by row. In two columns of 153 x 110, card 3 is in column 1 of row 1, so 167
      // to the right of card 0 and 124 below it.
      expect(card.left - origin.left).toBeCloseTo((i % c.columns) * (c.cardWidth + 14), 2);
      expect(card.top - origin.top).toBeCloseTo(Math.floor(i / c.columns) * (c.cardHeight + 14), 2);
    }
  });
});

describe('SummaryGrid contents', () => {
  test('the empty reading: zeros, no temperature with a grey crossed-out sensor, and its own time', async () => {
    // Kept in a variable because the expected time must come from the very reading that is
    // rendered.
    const empty = MatReading.empty();
    const { cards } = await renderGrid(empty);
    expect(cards.map((card) => [card.label, card.value])).toEqual([
      ['Presión máxima', '0'],
      ['Promedio', '0'],
      ['Temp. clínica máx.', 'Sin lectura'],
      ['Última lectura', formatTime(empty.timestamp)],
    ]);
    expect(cards.map((card) => card.accent)).toEqual(
      [Palette.brandBlue, Palette.cyan, Palette.grey, Palette.orange].map(cssRgb),
    );
    expect(cards[0]?.icon).toBe(iconShape(IconSpeed));
    expect(cards[2]?.icon).toBe(iconShape(IconSensorsOff));
  });

  // The accent follows the unrounded peak, not the text: 37.19 and 37.2 both read 37.2 °C, yet the
  // first is green and the second orange. Likewise 37.8 is still orange while 37.81 is red.
  test.each([
    { peak: 37.19, accent: Palette.green, text: '37.2 °C' },
    { peak: 37.2, accent: Palette.orange, text: '37.2 °C' },
    { peak: 37.8, accent: Palette.orange, text: '37.8 °C' },
    { peak: 37.81, accent: Palette.red, text: '37.8 °C' },
  ])('a clinical peak of $peak reads $text with a thermometer', async ({ peak, accent, text }) => {
    // The ambient reference (NTC6) is hotter than any clinical sensor and must not count.
    const { cards } = await renderGrid(reading({ temperatures: [36.0, peak, null, 35.5, null, 41.0] }));
    const card = cards[2];
    expect(card?.value).toBe(text);
    expect(card?.accent).toBe(cssRgb(accent));
    // The tile's background is the accent itself at alpha 24, so the two must change together.
    expect(card?.fill).toBe(cssRgb(withAlpha(accent, 24)));
    expect(card?.icon).toBe(iconShape(IconThermostat));
  });

  // Means are over all 64 cells and rounded: 4095 / 64 is 63.98 and reads 64, while 512 / 64 is
  // exactly 8. The last accent is a blend: 512 is about halfway from the scale's first stop (11,
  // 78, 162) to its second (0, 166, 214), which gives (5, 122, 188).
  test.each([
    { pressures: [4095, ...new Array<number>(63).fill(0)], max: '4095', mean: '64', accent: Palette.red },
    // 32 cells of 4095 and 32 of 0 average exactly 2047.5, which reads 2048.
    {
      pressures: [...new Array<number>(32).fill(4095), ...new Array<number>(32).fill(0)],
      max: '4095',
      mean: '2048',
      accent: Palette.red,
    },
    { pressures: [512, ...new Array<number>(63).fill(0)], max: '512', mean: '8', accent: 0xff057abc },
  ])('maximum $max, mean $mean', async ({ pressures, max, mean, accent }) => {
    const { cards } = await renderGrid(reading({ pressures }));
    expect(cards[0]?.value).toBe(max);
    expect(cards[0]?.accent).toBe(cssRgb(accent));
    expect(cards[1]?.value).toBe(mean);
  });

  test('the time of the reading in its own local clock', async () => {
    // Months count from 0, so 5 is June. These parts are local time, so the expected text holds in
    // any time zone, and the 4 and 9 check the padding with zeros.
    const { cards } = await renderGrid(reading({ timestamp: new Date(2026, 5, 3, 21, 4, 9) }));
    expect(cards[3]?.value).toBe('21:04:09');
  });
});

describe('MetricCard', () => {
  // The wrapper is 104 tall at every width, and cases vary only the width and the texts.
  async function renderCard(width: number, value: string, label = 'Temp. clínica máx.') {
    const screen = await render(
      <div style={{ width, height: 104 }}>
        <MetricCard icon={IconThermostat} label={label} value={value} tone="alert" />
      </div>,
    );
    await afterNextFrame();
    const card = screen.container.firstElementChild?.firstElementChild as HTMLElement;
    // Same order as in the grid: the value's box, the value's text, the label.
    const spans = card.querySelectorAll('span');
    return {
      card,
      tile: card.querySelector('svg')?.parentElement as HTMLElement,
      icon: card.querySelector('svg') as SVGElement,
      valueBox: spans[0] as HTMLElement,
      valueText: spans[1] as HTMLElement,
      label: spans[2] as HTMLElement,
    };
  }

  test('a 42 tile holding a 22 icon, 12 before the text; value and label in their styles', async () => {
    const { tile, icon, valueText, label } = await renderCard(300, '36.5 °C');
    const tileBox = tile.getBoundingClientRect();
    expect([tileBox.width, tileBox.height]).toEqual([42, 42]);
    expect(getComputedStyle(tile).borderRadius).toBe('14px');
    const iconBox = icon.getBoundingClientRect();
    expect([iconBox.width, iconBox.height]).toEqual([22, 22]);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(valueText.getBoundingClientRect().left - tileBox.right).toBeCloseTo(12, 1);
    const valueStyle = getComputedStyle(valueText);
    expect([valueStyle.fontSize, valueStyle.fontWeight, tracking(valueStyle), valueStyle.color]).toEqual([
      '24px',
      '800',
      '0px',
      cssRgb(Palette.ink),
    ]);
    const labelStyle = getComputedStyle(label);
    expect([labelStyle.fontSize, labelStyle.fontWeight, tracking(labelStyle), labelStyle.color]).toEqual([
      '12px',
      '700',
      '0px',
      cssRgb(Palette.grey),
    ]);
    expect(label.getBoundingClientRect().top - valueText.getBoundingClientRect().bottom).toBeCloseTo(2, 1);
  });

  test('a value too wide for its card shrinks from the left on one line, never wraps or grows', async () => {
    // The tile and the gap beside it already take 42 + 12 of the 160 pixels, so the value has less
    // than 106.
    const wide = await renderCard(160, '-1234.5 °C');
    const box = wide.valueBox.getBoundingClientRect();
    const shown = wide.valueText.getBoundingClientRect();
    expect(shown.width).toBeLessThanOrEqual(box.width + 0.5);
    // An unmoved left edge shows that the scaling starts from the left; scaling about the centre
    // would shift it inwards.
    expect(shown.left).toBeCloseTo(box.left, 1);
    // A full-size line is 32 tall, as the roomy card below confirms, so less than that means one
    // line, scaled down.
    expect(shown.height).toBeLessThan(32);
    // `scrollWidth` does not count the element's own transform, so this proves the text really was
    // too wide at full size.
    expect(wide.valueText.scrollWidth).toBeGreaterThan(box.width);

    // The counterpart: a short value in a wide card keeps its full height and gets no transform.
    const roomy = await renderCard(400, '0');
    expect(roomy.valueText.getBoundingClientRect().height).toBeCloseTo(32, 1);
    expect(getComputedStyle(roomy.valueText).transform).toBe('none');
  });

  test('a label too long for its card takes a second line, then is cut, inside the same card', async () => {
    const { card, label } = await renderCard(160, '0', 'Una etiqueta mucho más larga que la tarjeta');
    // Two lines of 16.
    expect(label.getBoundingClientRect().height).toBeCloseTo(32, 1);
    // More content than visible height means that some of the text is cut off after the second
    // line.
    expect(label.scrollHeight).toBeGreaterThan(label.clientHeight);
    expect(card.getBoundingClientRect().height).toBe(104);
  });
});
