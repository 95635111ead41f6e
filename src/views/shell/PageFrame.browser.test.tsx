/*
 * Measures the page frame in a real browser around two blocks of fixed height. renderFrame returns
 * the boxes of the page and both blocks, and the tests subtract their edges to get margins, gaps
 * and content width.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import { Palette } from '../../model/index.ts';
import { box, cssRgb } from '../shared/test-support.ts';
import { PageFrame } from './PageFrame.tsx';

async function renderFrame(width: number) {
  const screen = await render(
    <div style={{ width }}>
      <PageFrame>
        <div data-testid="first" style={{ height: 40 }} />
        <div data-testid="second" style={{ height: 40 }} />
      </PageFrame>
    </div>,
  );
  // The container's first child is the box that sets the width; the frame's outermost element is
  // the one inside it.
  const page = screen.container.firstElementChild?.firstElementChild as HTMLElement;
  const first = box(screen.getByTestId('first').element());
  const second = box(screen.getByTestId('second').element());
  return { page: box(page), pageStyle: getComputedStyle(page), first, second };
}

describe('PageFrame', () => {
  // The rows straddle both steps. At 1360 the content is 1360 - 56 = 1304 wide; one pixel more
  // caps it at 1280 and leaves (1361 - 1280) / 2 = 40.5 on each side.
  test.each([
    // width, side margin, content width
    [360, 16, 328],
    [719, 16, 687],
    [720, 28, 664],
    [1360, 28, 1304],
    [1361, 40.5, 1280],
    [1600, 160, 1280],
  ])('at %i the content starts %d from the edge and is %d wide', async (width, left, contentWidth) => {
    const { page, first } = await renderFrame(width);
    expect(first.left - page.left).toBeCloseTo(left, 1);
    expect(first.width).toBeCloseTo(contentWidth, 1);
    expect(page.right - first.right).toBeCloseTo(left, 1);
  });

  test('the content starts 18 from the top, ends 32 above the bottom, children 20 apart, on the page colour', async () => {
    const { page, pageStyle, first, second } = await renderFrame(800);
    expect(first.top - page.top).toBeCloseTo(18, 1);
    expect(second.top - first.bottom).toBeCloseTo(20, 1);
    expect(page.bottom - second.bottom).toBeCloseTo(32, 1);
    expect(pageStyle.backgroundColor).toBe(cssRgb(Palette.pageBackground));
  });
});
