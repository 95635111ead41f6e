/*
 * Checks in a real browser how InfoPill is drawn: its measurements, how it gives way in a narrow
 * parent, the colours of its tones and what assistive technology gets from it. The steady variant,
 * which holds its width while the digits change, has its own group, and SourceBadge comes last,
 * read through the same icon and label structure. Geometry and computed styles are taken from the
 * rendered elements, so the numbers hold only with the theme stylesheet imported here. Expected
 * colours are derived from the palette instead of being written out.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import IconMemory from '~icons/ic/round-memory';
import type { StatusTone } from '../../model/index.ts';
import { Palette, textColorFor } from '../../model/palette.ts';
import { InfoPill } from './InfoPill.tsx';
import { SourceBadge } from './SourceBadge.tsx';
import { box, cssRgb, typeOf } from './test-support.ts';

/**
 * Far wider than the 140 and 120 pixel parents below, so it has to be cut there.
 */
const longLabel = 'ws://192.168.4.1:81/una/ruta/muy/larga/que/no/cabe';

/**
 * Relies on the label being a direct child of the pill, with the icon as the pill's first svg; a
 * wrapper around the label would make `pill` the wrong element.
 */
async function renderPill(parentWidth: number | undefined, label: string, tone: StatusTone = 'muted') {
  const screen = await render(
    <div style={{ width: parentWidth }}>
      <InfoPill icon={IconMemory} label={label} tone={tone} title="URL en uso" />
    </div>,
  );
  const text = screen.getByText(label).element() as HTMLElement;
  const pill = text.parentElement as HTMLElement;
  const icon = pill.querySelector('svg') as SVGSVGElement;
  return { pill, text, icon };
}

describe('InfoPill', () => {
  test('hugs its content: 36 high, 12 inside each end, icon 16 then 7 pixels to the label', async () => {
    const { pill, text, icon } = await renderPill(600, 'Conectado');
    expect(box(pill).height).toBe(36);
    // A pill stretched to its parent would measure 600, so this is what proves that it hugs its
    // content.
    expect(box(pill).width).toBeLessThan(600);
    expect(box(icon).width).toBe(16);
    expect(box(icon).height).toBe(16);
    // 12 of padding inside the 1-pixel border.
    expect(box(icon).left - box(pill).left).toBeCloseTo(13, 0);
    // Zero decimals lets a distance differ by less than half a pixel, which absorbs the fractional
    // width of the text.
    expect(box(pill).right - box(text).right).toBeCloseTo(13, 0);
    expect(box(text).left - box(icon).right).toBeCloseTo(7, 0);
    // The computed value stays 999px; when painting, the browser reduces it to half the height, 18
    // pixels, which gives fully round ends.
    expect(getComputedStyle(pill).borderRadius).toBe('999px');
    // Written as the browser serialises a shadow, with the colour first and each length in pixels,
    // whatever the order in the stylesheet.
    expect(getComputedStyle(pill).boxShadow).toBe('rgba(0, 0, 0, 0.05) 0px 4px 10px 0px');
  });

  test('a label too long for its parent is cut with an ellipsis on one line, and the pill stays 36 high', async () => {
    const { pill, text } = await renderPill(140, longLabel);
    expect(box(pill).width).toBeLessThanOrEqual(140);
    expect(box(pill).height).toBe(36);
    // text-overflow alone does not show that anything is cut; content wider than the visible box
    // does.
    expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
    expect(getComputedStyle(text).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(text).whiteSpace).toBe('nowrap');
  });

  // The pill is itself the flex item here, and an item's automatic minimum width can keep it as
  // wide as an unbroken label.
  test('shrinks inside a flex row narrower than itself', async () => {
    const screen = await render(
      <div style={{ display: 'flex', width: 120 }}>
        <InfoPill icon={IconMemory} label={longLabel} tone="muted" />
      </div>,
    );
    const pill = screen.getByText(longLabel).element().parentElement as HTMLElement;
    expect(box(pill).width).toBeLessThanOrEqual(120);
  });

  // Pairs a tone with its palette colour. Both expectations follow from that number, so a changed
  // palette value moves them along and only a wrong pairing, or a label drawn in the icon's shade,
  // fails.
  test.each<[StatusTone, number]>([
    ['ok', Palette.green],
    ['watch', Palette.orange],
    ['alert', Palette.red],
    ['muted', Palette.grey],
    ['info', Palette.cyan],
    ['brand', Palette.brandBlue],
  ])('the %s tone draws the icon in its colour and the label in its readable shade', async (tone, color) => {
    const { text, icon } = await renderPill(600, 'Conectando', tone);
    expect(getComputedStyle(icon).color).toBe(cssRgb(color));
    expect(getComputedStyle(text).color).toBe(cssRgb(textColorFor(color)));
  });

  test('the label is label medium at 800', async () => {
    const { text } = await renderPill(600, 'Conectando', 'watch');
    expect(typeOf(text)).toEqual(['12px', '800', 0]);
  });

  test('hides the icon from assistive technology and spells out its meaning in the title', async () => {
    const { pill, icon } = await renderPill(600, 'Conectado');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(pill.title).toBe('URL en uso');
  });
});

describe('InfoPill with a steady label', () => {
  // Finds the pill by its data-tone attribute instead of as the label's parent, so the lookup does
  // not depend on how a steady label is nested.
  async function renderSteady(label: string, parentWidth?: number) {
    const screen = await render(
      <div style={{ width: parentWidth }}>
        <InfoPill icon={IconMemory} label={label} tone="ok" steady />
      </div>,
    );
    const pill = screen.container.querySelector('span[data-tone]') as HTMLElement;
    return { screen, pill };
  }

  // With proportional digits a 1 is narrower than an 8, so going from "36.1 °C" to "38.8 °C" would
  // widen a pill that only hugged its label.
  test('keeps its width for any value of the same digits, shows and reads only the value', async () => {
    const { screen, pill } = await renderSteady('36.1 °C');
    const width = box(pill).width;
    await screen.rerender(
      <div>
        <InfoPill icon={IconMemory} label="38.8 °C" tone="ok" steady />
      </div>,
    );
    // The rerender keeps the same element, so `pill` is still the live one, and the widths must be
    // exactly equal.
    expect(box(pill).width).toBe(width);
    const shown = screen.getByText('38.8 °C').element() as HTMLElement;
    // The stand-in that sizes the box is neither seen nor read.
    const standIn = shown.previousElementSibling as HTMLElement;
    expect(getComputedStyle(standIn, '::before').visibility).toBe('hidden');
    expect(pill.textContent).toBe('38.8 °C');
    expect(standIn.getAttribute('aria-hidden')).toBe('true');
    // The whole value is drawn inside the pill, not cut.
    expect(shown.scrollWidth).toBeLessThanOrEqual(shown.clientWidth);
    expect(box(shown).right).toBeLessThanOrEqual(box(pill).right);
    expect(box(pill).height).toBe(36);
  });

  // Holding a width must not override the parent's limit.
  test('grows for a longer text and still cuts with an ellipsis in a narrow parent', async () => {
    const { screen, pill } = await renderSteady(longLabel, 140);
    expect(box(pill).width).toBeLessThanOrEqual(140);
    const shown = screen.getByText(longLabel).element() as HTMLElement;
    expect(shown.scrollWidth).toBeGreaterThan(shown.clientWidth);
    expect(getComputedStyle(shown).textOverflow).toBe('ellipsis');
  });
});

describe('SourceBadge', () => {
  test.each([
    { isSimulated: false, label: 'ESP32', color: Palette.green, other: 'SIM' },
    { isSimulated: true, label: 'SIM', color: Palette.orange, other: 'ESP32' },
  ])('isSimulated $isSimulated shows "$label"', async ({ isSimulated, label, color, other }) => {
    const screen = await render(<SourceBadge isSimulated={isSimulated} />);
    const text = screen.getByText(label, { exact: true }).element();
    const icon = text.parentElement?.querySelector('svg') as SVGSVGElement;
    expect(getComputedStyle(icon).color).toBe(cssRgb(color));
    expect(getComputedStyle(text).color).toBe(cssRgb(textColorFor(color)));
    // Searches the whole container, so the other source's name may not appear anywhere in the
    // badge's text.
    expect(screen.container.textContent).not.toContain(other);
  });

  test('the two badges show different icons', async () => {
    const screen = await render(
      <>
        <SourceBadge isSimulated={false} />
        <SourceBadge isSimulated={true} />
      </>,
    );
    const shapes = [...screen.container.querySelectorAll('svg path')].map((path) => path.getAttribute('d'));
    // Without this count a missing second icon would leave undefined in its place, and the
    // comparison below would still pass.
    expect(shapes).toHaveLength(2);
    expect(shapes[0]).not.toBe(shapes[1]);
  });
});
