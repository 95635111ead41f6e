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

  test('gives the type scale a class per role, which a view class can override', async () => {
    const element = await place<HTMLDivElement>('div', (div) => {
      div.className = 'headline-small';
      div.style.fontWeight = '800';
    });
    const style = getComputedStyle(element);
    expect([style.fontSize, style.lineHeight, style.fontWeight]).toEqual(['24px', '32px', '800']);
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
