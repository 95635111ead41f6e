/*
 * Loads the real theme stylesheet into a browser page and reads computed styles back, so the
 * cascade is tested and not just the text of the rules. Elements under test are put in the body
 * through one helper, which records them for removal after each test.
 */
import './index.css';
import { afterEach, describe, expect, test } from 'vitest';

const added: Element[] = [];

/**
 * The set-up runs before the element joins the page, so classes and attributes are in place when
 * its style is first read.
 */
function place<T extends HTMLElement>(tag: string, setUp: (element: T) => void = () => {}): T {
  const element = document.createElement(tag) as T;
  setUp(element);
  document.body.append(element);
  added.push(element);
  return element;
}

afterEach(() => {
  // splice(0) empties the shared list as it hands the elements over, so the next test starts with
  // none recorded.
  for (const element of added.splice(0)) element.remove();
});

describe('the page', () => {
  test('is the page colour with ink text in Inter, and phones do not resize its text', () => {
    const body = getComputedStyle(document.body);
    expect(body.backgroundColor).toBe('rgb(245, 247, 250)');
    expect(body.color).toBe('rgb(16, 24, 40)');
    expect(body.fontFamily).toMatch(/^Inter\b/);
    expect(getComputedStyle(document.documentElement).getPropertyValue('-webkit-text-size-adjust')).toBe(
      '100%',
    );
  });

  test('sizes every box by its border box', async () => {
    const element = place<HTMLDivElement>('div');
    expect(getComputedStyle(element).boxSizing).toBe('border-box');
  });

  // Size / line height in px, weight, tracking in px, from the Material 3 type scale.
  test.each([
    ['headline-large', '32px', '40px', '400', 0],
    ['headline-small', '24px', '32px', '400', 0],
    ['title-large', '22px', '28px', '400', 0],
    ['title-medium', '16px', '24px', '500', 0.15],
    ['title-small', '14px', '20px', '500', 0.1],
    ['label-large', '14px', '20px', '500', 0.1],
    ['label-medium', '12px', '16px', '500', 0.5],
    ['label-small', '11px', '16px', '500', 0.5],
    ['body-large', '16px', '24px', '400', 0.5],
    ['body-medium', '14px', '20px', '400', 0.25],
    ['body-small', '12px', '16px', '400', 0.4],
  ])('the class %s applies the whole role in Inter', async (role, size, lineHeight, weight, tracking) => {
    const element = place<HTMLDivElement>('div', (div) => {
      div.className = role;
    });
    const style = getComputedStyle(element);
    expect([style.fontSize, style.lineHeight, style.fontWeight]).toEqual([size, lineHeight, weight]);
    // A browser may report zero tracking as the word normal, which parseFloat would turn into NaN.
    // The comparison to five decimals lets 0.15px pass despite floating-point error.
    expect(style.letterSpacing === 'normal' ? 0 : Number.parseFloat(style.letterSpacing)).toBeCloseTo(
      tracking,
      5,
    );
    expect(style.fontFamily).toMatch(/^Inter\b/);
  });

  test('until the packaged font is loaded, every role under the page root is set in the stand-in', () => {
    const root = place<HTMLDivElement>('div', (div) => {
      div.id = 'root';
      div.setAttribute('data-font-pending', '');
    });
    for (const role of ['headline-large', 'title-medium', 'label-small', 'body-medium']) {
      const element = document.createElement('span');
      element.className = role;
      // The span goes inside the recorded root, so removing the root removes it too.
      root.append(element);
      expect(getComputedStyle(element).fontFamily, role).toBe('"Inter fallback", sans-serif');
    }
  });

  test("a view's own class overrides the role class even when its sheet loads before the theme", async () => {
    const sheet = document.createElement('style');
    sheet.textContent = '.view-title { font-weight: 800; letter-spacing: 0; color: rgb(1, 2, 3); }';
    // Placed first in the head, this sheet loses to later rules of equal weight. The view's class
    // can win here only if the theme gives its role classes lower precedence, for instance through
    // a cascade layer.
    document.head.prepend(sheet);
    try {
      const element = place<HTMLDivElement>('div', (div) => {
        div.className = 'view-title body-small';
      });
      const style = getComputedStyle(element);
      // The 12px size still comes from body-small, which shows that the role applies wherever the
      // view's class is silent; the zero tracking reads back as normal.
      expect([style.fontSize, style.fontWeight, style.letterSpacing, style.color]).toEqual([
        '12px',
        '800',
        'normal',
        'rgb(1, 2, 3)',
      ]);
    } finally {
      // This sheet is not in the list that afterEach clears, so it is removed here even when an
      // expectation throws.
      sheet.remove();
    }
  });
});
