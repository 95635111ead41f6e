/*
 * Checks in a real browser how SectionHeader arranges its title block and badge at a given width.
 * Each test calls renderHeader, which fixes the width with a wrapping div and hands back the
 * title, subtitle and badge elements, and then compares their boxes and computed styles. The theme
 * stylesheet is imported first because the expected font sizes, weights and colours are read from
 * computed styles.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import IconMemory from '~icons/ic/round-memory';
import { Palette } from '../../model/palette.ts';
import { InfoPill } from './InfoPill.tsx';
import { SectionHeader } from './SectionHeader.tsx';
import { afterNextFrame, box, cssRgb, typeOf } from './test-support.ts';

/**
 * Has to need more than two lines even at 500 pixels, the wider of the two widths it is tested at,
 * or nothing would be cut.
 */
const longSubtitle =
  'Área activa 40 x 40 cm - vista para decúbito supino, con una explicación larga que no cabe en dos ' +
  'líneas de un panel estrecho y que por eso termina en puntos suspensivos al final de la segunda línea';

async function renderHeader(
  width: number,
  title = 'Mapa de presión 8x8',
  subtitle = 'Área activa 40 x 40 cm',
) {
  const screen = await render(
    <div style={{ width }}>
      <SectionHeader
        title={title}
        subtitle={subtitle}
        trailing={<InfoPill icon={IconMemory} label="ESP32" tone="ok" />}
      />
    </div>,
  );
  await afterNextFrame();
  const title_ = screen.getByRole('heading').element();
  const subtitle_ = screen.getByText(subtitle).element();
  // The text query finds the label span inside the pill, so its parent is the pill itself, whose
  // edges the tests measure.
  const badge = screen.getByText('ESP32').element().parentElement as HTMLElement;
  return { title: title_, subtitle: subtitle_, badge };
}

describe('SectionHeader', () => {
  test('below 430 the badge stands above the title, 10 pixels apart, at the start', async () => {
    // 429 is the last whole pixel below the switch and 430 in the next test the first above it, so
    // the pair pins the boundary. A precision of 0 accepts differences under half a pixel.
    const { title, badge } = await renderHeader(429);
    expect(box(badge).bottom + 10).toBeCloseTo(box(title).top, 0);
    expect(box(badge).left).toBeCloseTo(box(title).left, 0);
  });

  test('from 430 the badge sits at the right end of the row, aligned to the top, 12 pixels after the title block', async () => {
    const { title, badge } = await renderHeader(430);
    // Up from the pill come the trailing wrapper and then the flex or grid row that holds both
    // blocks.
    const row = badge.parentElement?.parentElement as HTMLElement;
    expect(box(badge).top).toBeCloseTo(box(title).top, 0);
    expect(box(badge).right).toBeCloseTo(box(row).right, 0);
    const titleBlock = title.parentElement as HTMLElement;
    expect(box(titleBlock).right + 12).toBeCloseTo(box(badge).left, 0);
  });

  test('the title and subtitle take the theme styles the panels ask for', async () => {
    const { title, subtitle } = await renderHeader(500);
    expect(typeOf(title)).toEqual(['22px', '800', 0]);
    expect(getComputedStyle(title).color).toBe(cssRgb(Palette.ink));
    expect(getComputedStyle(title).fontFamily).toMatch(/^Inter\b/);
    expect(typeOf(subtitle)).toEqual(['12px', '600', 0]);
    expect(getComputedStyle(subtitle).color).toBe(cssRgb(Palette.grey));
    expect(box(subtitle).top - box(title).bottom).toBeCloseTo(3, 0);
  });

  test.each([300, 500])(
    'at %i a long subtitle is cut after two lines while a long title wraps uncut',
    async (width) => {
      const longTitle = 'Recomendaciones inteligentes para el cuidado del paciente en la cama';
      const { title, subtitle } = await renderHeader(width, longTitle, longSubtitle);
      const lineHeight = Number.parseFloat(getComputedStyle(subtitle).lineHeight);
      expect(subtitle.clientHeight).toBeCloseTo(2 * lineHeight, 0);
      // The full text height exceeds the visible one only if lines were really cut; two visible
      // lines alone could be a subtitle that just fits.
      expect(subtitle.scrollHeight).toBeGreaterThan(subtitle.clientHeight);
      expect(title.clientHeight).toBeGreaterThan(Number.parseFloat(getComputedStyle(title).lineHeight));
      // Equal heights mean that no title line is hidden, after the line above showed there is more
      // than one.
      expect(title.scrollHeight).toBe(title.clientHeight);
      expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
    },
  );

  test('a word wider than the header wraps rather than overflowing it', async () => {
    const { title } = await renderHeader(200, 'Supercalifragilisticoespialidosamente');
    expect(box(title).width).toBeLessThanOrEqual(200);
    // The box can keep to 200 pixels while a word spills out of it, and only the scroll width
    // shows that.
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
  });
});
