/*
 * Runs FitText in a real browser and checks the widths it draws, along with the two pure functions
 * it decides by. A mount leaves the scale to the observer's first report, so tests wait a frame
 * after rendering before they read a size. After that, changes take two paths: a new class, or a
 * text of another width class, is settled inside the commit and asserted at once, while a resized
 * parent reaches the component only through the observer and is polled. Two tests also count style
 * reads per commit, to hold the component to not forcing a layout.
 */
import '../../app/theme/index.css';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-preact';
import { FitText, type FitTextAlign, fitScale, widthClassOf } from './FitText.tsx';
import { AtCommit, afterNextFrame, box, renderCountingCommitReads } from './test-support.ts';

const value = 'muslo posterior izquierdo';

// Widths are asserted to the pixel: load Inter first, so no measurement races the swap from the
// fallback font (a fresh browser profile has no cached copy).
beforeAll(async () => {
  await document.fonts.load('20px Inter', value);
});

function Probe({ width, text = value, align }: { width: number; text?: string; align?: FitTextAlign }) {
  return (
    <div style={{ width, fontSize: 20, lineHeight: '28px' }} data-testid="parent">
      <FitText align={align}>{text}</FitText>
    </div>
  );
}

/**
 * Waits a frame because FitText's first layout effect returns without measuring. `textElement`
 * searches again on each call for the text given here, so it finds nothing once a rerender shows
 * another text.
 */
async function renderFit(width: number, text = value, align?: FitTextAlign) {
  const screen = await render(<Probe width={width} text={text} align={align} />);
  await afterNextFrame();
  const textElement = () => screen.getByText(text).element() as HTMLElement;
  return { screen, textElement };
}

describe('fitScale', () => {
  // 100 in 50 gives 50 / 100 = 0.5. An empty text returns 1 before any division, and a box of no
  // width scales the text to 0.
  test.each([
    [100, 50, 0.5],
    [50, 100, 1],
    [100, 100, 1],
    [0, 100, 1],
    [100, 0, 0],
  ])('natural %d in %d gives %d', (natural, available, expected) => {
    expect(fitScale(natural, available)).toBe(expected);
  });
});

describe('widthClassOf', () => {
  // Digits all become 0, so both temperatures turn into "00.0 °C" and match. "999" becomes "000"
  // against "0000", and the dashes of "--.- °C" stay as they are.
  test.each([
    ['36.5 °C', '36.6 °C', true],
    ['4095', '1024', true],
    ['999', '1000', false],
    ['36.5 °C', '--.- °C', false],
    ['12:03:59', '12:04:00', true],
  ])('%s and %s share a class: %s', (a, b, same) => {
    expect(widthClassOf(a) === widthClassOf(b)).toBe(same);
  });
});

describe('FitText', () => {
  test('a text wider than its box is scaled down as a whole to the box width, on one line', async () => {
    const { textElement } = await renderFit(80);
    const text = textElement();
    expect(box(text).width).toBeLessThanOrEqual(80.01);
    // The lower bound catches a text shrunk further than it needs to be.
    expect(box(text).width).toBeGreaterThan(79);
    expect(box(text).left).toBeCloseTo(box(text.parentElement as HTMLElement).left, 1);
    // offsetHeight ignores transforms, so this is the unscaled line; a text wrapped onto two lines
    // would give 56.
    expect(text.offsetHeight).toBe(28);
  });

  test('a mount reads no style or layout, and its first frame already fits', async () => {
    const { screen, readsInCommit } = await renderCountingCommitReads(<Probe width={80} />);
    // A single 0 means one commit without reads: the effect finds no font yet, notes the width
    // class and returns.
    expect(readsInCommit).toEqual([0]);
    await afterNextFrame();
    expect(box(screen.getByText(value).element()).width).toBeLessThanOrEqual(80.01);
  });

  test('a text narrower than its box is never enlarged', async () => {
    const { textElement } = await renderFit(600);
    // Scale 1 is stored as an empty transform, not as scale(1).
    expect(textElement().style.transform).toBe('');
    expect(box(textElement()).width).toBeLessThan(600);
  });

  test('the box keeps the height of one unscaled line, so neighbours do not move', async () => {
    const { screen } = await renderFit(60);
    const parent = screen.getByTestId('parent').element();
    expect(box(parent).height).toBe(28);
  });

  test('a centred text shrinks around the middle of its box', async () => {
    const { textElement } = await renderFit(80, value, 'center');
    const text = textElement();
    const frame = box(text.parentElement as HTMLElement);
    expect((box(text).left + box(text).right) / 2).toBeCloseTo((frame.left + frame.right) / 2, 1);
    expect(box(text).width).toBeLessThanOrEqual(80.01);
  });

  test('a new text is measured before it is painted, in both directions', async () => {
    const { screen } = await renderFit(120, '36.5 °C');
    expect((screen.getByText('36.5 °C').element() as HTMLElement).style.transform).toBe('');
    await screen.rerender(<Probe width={120} text={value} />);
    // No waiting once the first frame is drawn: the layout effect has already applied the scale.
    expect(box(screen.getByText(value).element()).width).toBeLessThanOrEqual(120.01);
    // The class last checked is now the long text's, so the short text is checked again and
    // returns to scale 1.
    await screen.rerender(<Probe width={120} text="36.6 °C" />);
    expect((screen.getByText('36.6 °C').element() as HTMLElement).style.transform).toBe('');
  });

  test('a new text of the width class last checked reads no style or layout, yet still fits', async () => {
    const readsInCommit: number[] = [];
    const line = (text: string) => (
      <AtCommit onCommit={() => readsInCommit.push(styleReads.mock.calls.length)}>
        <Probe width={50} text={text} />
      </AtCommit>
    );
    // The callback inside `line` uses this spy, so it must exist before the first render commits.
    const styleReads = vi.spyOn(window, 'getComputedStyle');
    const screen = await render(line('36.5 °C'));
    await afterNextFrame();
    // Drops the calls made by the mount and the observer's first report, so only the rerender is
    // judged.
    styleReads.mockClear();
    // Emptied in place, because the commit callback keeps pushing to this same array.
    readsInCommit.length = 0;
    await screen.rerender(line('38.8 °C'));
    styleReads.mockRestore();
    expect(readsInCommit).toEqual([0]);
    // Polled, since the commit skipped the check and the exact width arrives with the observer's
    // report.
    await expect.poll(() => box(screen.getByText('38.8 °C').element()).width).toBeLessThanOrEqual(50.01);
  });

  test.each([
    ['a block', { width: 200 }],
    ['a flex row', { width: 200, display: 'flex' }],
  ])('in %s, a class that enlarges the type is measured before it is painted', async (_, parentStyle) => {
    const line = (className: string) => (
      <div style={parentStyle}>
        <FitText className={className}>{value}</FitText>
      </div>
    );
    const screen = await render(line('label-small'));
    await afterNextFrame();
    const text = () => screen.getByText(value).element() as HTMLElement;
    expect(text().style.transform).toBe('');
    // Only the class changes, so the stored font no longer belongs to it: the effect skips the
    // estimate and measures.
    await screen.rerender(line('headline-small'));
    expect(box(text()).width).toBeLessThanOrEqual(200.01);
    expect(box(text()).width).toBeGreaterThan(199);
    await screen.rerender(line('label-small'));
    expect(text().style.transform).toBe('');
  });

  test('follows its box when the parent is resized', async () => {
    const { screen, textElement } = await renderFit(600);
    // Text and class stay the same, so the measuring effect does not run and the observer alone
    // must correct the scale.
    await screen.rerender(<Probe width={70} />);
    await expect.poll(() => box(textElement()).width).toBeLessThanOrEqual(70.01);
    await screen.rerender(<Probe width={600} />);
    await expect.poll(() => textElement().style.transform).toBe('');
  });

  // The item's minWidth of 0 lifts the automatic minimum that would otherwise keep it as wide as
  // its unscaled content.
  test('shrinks inside a flex row instead of widening it', async () => {
    const screen = await render(
      <div style={{ display: 'flex', width: 90 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <FitText>{value}</FitText>
        </div>
      </div>,
    );
    await afterNextFrame();
    expect(box(screen.getByText(value).element()).width).toBeLessThanOrEqual(90.01);
  });
});
