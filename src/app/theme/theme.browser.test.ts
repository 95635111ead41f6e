import './index.css';
import '@material/web/button/filled-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/chips/filter-chip.js';
import '@material/web/textfield/outlined-text-field.js';
import { afterEach, describe, expect, test } from 'vitest';

const added: Element[] = [];

async function place<T extends HTMLElement>(tag: string, setUp: (element: T) => void = () => {}): Promise<T> {
  const element = document.createElement(tag) as T;
  setUp(element);
  document.body.append(element);
  added.push(element);
  await (element as T & { updateComplete?: Promise<unknown> }).updateComplete;
  return element;
}

function part(host: Element, selector: string): Element {
  const found = host.shadowRoot?.querySelector(selector);
  if (!found) throw new Error(`${selector} not found in ${host.tagName}`);
  return found;
}

afterEach(() => {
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
    const element = await place<HTMLDivElement>('div');
    expect(getComputedStyle(element).boxSizing).toBe('border-box');
  });

  // Size / line height in px, weight, tracking in px, from the Material 3 type scale.
  test.each([
    ['display-large', '57px', '64px', '400', -0.25],
    ['display-medium', '45px', '52px', '400', 0],
    ['display-small', '36px', '44px', '400', 0],
    ['headline-large', '32px', '40px', '400', 0],
    ['headline-medium', '28px', '36px', '400', 0],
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
    const element = await place<HTMLDivElement>('div', (div) => {
      div.className = role;
    });
    const style = getComputedStyle(element);
    expect([style.fontSize, style.lineHeight, style.fontWeight]).toEqual([size, lineHeight, weight]);
    expect(style.letterSpacing === 'normal' ? 0 : Number.parseFloat(style.letterSpacing)).toBeCloseTo(
      tracking,
      5,
    );
    expect(style.fontFamily).toMatch(/^Inter\b/);
  });

  test("a view's own class overrides the role class even when its sheet loads before the theme", async () => {
    const sheet = document.createElement('style');
    sheet.textContent = '.view-title { font-weight: 800; letter-spacing: 0; color: rgb(1, 2, 3); }';
    document.head.prepend(sheet);
    try {
      const element = await place<HTMLDivElement>('div', (div) => {
        div.className = 'view-title body-small';
      });
      const style = getComputedStyle(element);
      expect([style.fontSize, style.fontWeight, style.letterSpacing, style.color]).toEqual([
        '12px',
        '800',
        'normal',
        'rgb(1, 2, 3)',
      ]);
    } finally {
      sheet.remove();
    }
  });
});

describe('the Material controls', () => {
  test('an outlined button with a short label is at least 146 x 48, with an ink label and a hairline', async () => {
    const button = await place<HTMLElement>('md-outlined-button', (b) => {
      b.textContent = 'Snapshot';
    });
    const rect = button.getBoundingClientRect();
    expect(rect.width).toBeGreaterThanOrEqual(146);
    expect(rect.height).toBeGreaterThanOrEqual(48);
    expect(getComputedStyle(part(button, '.label')).color).toBe('rgb(16, 24, 40)');
    const outline = getComputedStyle(part(button, '.outline'));
    expect([outline.borderTopWidth, outline.borderTopColor]).toEqual(['1px', 'rgb(233, 238, 245)']);
    expect(outline.borderTopLeftRadius).toBe('16px');
  });

  test('a filled button has corner 16 on the brand blue', async () => {
    const button = await place<HTMLElement>('md-filled-button', (b) => {
      b.textContent = 'Simular Datos';
    });
    const background = getComputedStyle(part(button, '.background'));
    expect(background.backgroundColor).toBe('rgb(11, 78, 162)');
    expect(background.borderTopLeftRadius).toBe('16px');
  });

  test.each([
    { selected: true, label: 'rgb(11, 78, 162)', fill: 'rgba(0, 166, 214, 0.15)' },
    { selected: false, label: 'rgb(16, 24, 40)', fill: 'rgba(0, 0, 0, 0)' },
  ])(
    'a filter chip, selected $selected, has the scenario colours and a hairline',
    async ({ selected, label, fill }) => {
      const chip = await place<HTMLElement & { selected: boolean; label: string }>('md-filter-chip', (c) => {
        c.label = 'Hotspot';
        c.selected = selected;
      });
      const text = getComputedStyle(part(chip, '.label'));
      expect([text.color, text.fontWeight, text.fontSize]).toEqual([label, '700', '12px']);
      expect(getComputedStyle(chip).letterSpacing).toBe('normal');
      const outline = getComputedStyle(part(chip, '.outline'));
      expect([outline.borderTopWidth, outline.borderTopColor]).toEqual(['1px', 'rgb(233, 238, 245)']);
      expect(getComputedStyle(part(chip, '.container'), '::before').backgroundColor).toBe(fill);
    },
  );

  test('the outlined text field is white with a hairline at corner 16', async () => {
    const field = await place<HTMLElement & { label: string }>('md-outlined-text-field', (f) => {
      f.label = 'WebSocket URL';
    });
    expect(getComputedStyle(field).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(field).borderTopLeftRadius).toBe('16px');
    const outlined = part(field, 'md-outlined-field');
    await (outlined as HTMLElement & { updateComplete?: Promise<unknown> }).updateComplete;
    const edge = getComputedStyle(part(outlined, '.outline-start'), '::before');
    expect([edge.borderTopWidth, edge.borderTopColor]).toEqual(['1px', 'rgb(233, 238, 245)']);
  });
});
