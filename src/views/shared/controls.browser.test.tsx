/*
 * Checks the Button and FilterChip controls in a real browser: their computed colours and sizes,
 * the area in which a pointer reaches them, the pressed state and the keyboard focus ring. Tables
 * of cases pair each variant or state with the values expected for it. Touch targets are probed by
 * asking the document which element lies at a point just outside the visible box, which is why
 * those tests wrap the control in padding.
 */
import '../../app/theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import LinkIcon from '~icons/ic/round-link';
import { Button } from './Button.tsx';
import { FilterChip } from './FilterChip.tsx';
import { box } from './test-support.ts';

// The page's own Material 3 controls: the looks the views rely on, the touch targets and the focus ring.

describe('Button', () => {
  // A transparent background is reported by computed style as rgba(0, 0, 0, 0), hence the outlined
  // fill. The const assertion keeps each variant a literal type, as the variant prop is given it
  // directly.
  test.each([
    { variant: 'outlined', height: 48, fill: 'rgba(0, 0, 0, 0)', ink: 'rgb(16, 24, 40)' },
    { variant: 'filled', height: 40, fill: 'rgb(11, 78, 162)', ink: 'rgb(255, 255, 255)' },
  ] as const)(
    'a $variant button is $height high with a tap area of 48, corner 16, in its colours',
    async ({ variant, height, fill, ink }) => {
      const onClick = vi.fn();
      const screen = await render(
        <div style={{ padding: 20 }}>
          <Button variant={variant} icon={LinkIcon} onClick={onClick}>
            Snapshot
          </Button>
        </div>,
      );
      const button = screen.getByRole('button', { name: 'Snapshot' });
      const element = button.element();
      const style = getComputedStyle(element);
      const rect = box(element);
      expect(rect.height).toBe(height);
      // How far the tap area extends past each horizontal edge: (48 - 40) / 2 = 4 pixels for the
      // filled button and 0 for the outlined one. The probes below stay one pixel inside that
      // limit, so for the filled button they hit 3 pixels above and below it.
      const reach = (48 - height) / 2;
      expect(document.elementFromPoint(rect.left + 10, rect.top - reach + 1)).toBe(element);
      expect(document.elementFromPoint(rect.left + 10, rect.bottom + reach - 1)).toBe(element);
      if (variant === 'outlined') {
        expect(rect.width).toBeGreaterThanOrEqual(146);
        expect([style.borderTopWidth, style.borderTopColor]).toEqual(['1px', 'rgb(233, 238, 245)']);
      }
      expect([style.backgroundColor, style.color, style.borderTopLeftRadius]).toEqual([fill, ink, '16px']);
      expect(element.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
      await button.click();
      expect(onClick).toHaveBeenCalledTimes(1);
    },
  );

  test('the keyboard focus shows a 3-pixel ring in the brand blue, 2 pixels off the button', async () => {
    const screen = await render(<Button variant="outlined">Reconectar</Button>);
    // A real Tab press is used because browsers may style focus from the keyboard differently from
    // focus set by a pointer or script.
    await userEvent.keyboard('{Tab}');
    const button = screen.getByRole('button', { name: 'Reconectar' }).element();
    // Confirms that Tab landed on this button, so that the outline read next is that of a focused
    // element.
    expect(document.activeElement).toBe(button);
    const style = getComputedStyle(button);
    expect([style.outlineStyle, style.outlineWidth, style.outlineColor, style.outlineOffset]).toEqual([
      'solid',
      '3px',
      'rgb(11, 78, 162)',
      '2px',
    ]);
  });
});

describe('FilterChip', () => {
  test.each([
    { selected: true, label: 'rgb(11, 78, 162)', fill: 'rgba(0, 166, 214, 0.15)', marks: 1 },
    { selected: false, label: 'rgb(16, 24, 40)', fill: 'rgba(0, 0, 0, 0)', marks: 0 },
  ])(
    'selected $selected: a pressed state, its colours, a hairline and a check mark only when selected',
    async ({ selected, label, fill, marks }) => {
      const screen = await render(
        <FilterChip label="Hotspot" selected={selected} onClick={() => undefined} />,
      );
      // The query matches on the pressed state too, so a chip that exposes the wrong state is not
      // found and the test fails here.
      const chip = screen.getByRole('button', { name: 'Hotspot', pressed: selected }).element();
      const style = getComputedStyle(chip);
      expect([style.color, style.fontWeight, style.fontSize, style.backgroundColor]).toEqual([
        label,
        '700',
        '12px',
        fill,
      ]);
      expect([style.borderTopWidth, style.borderTopColor, style.height]).toEqual([
        '1px',
        'rgb(233, 238, 245)',
        '32px',
      ]);
      // The check mark is the one svg expected in a selected chip; an unselected chip must hold
      // none.
      expect(chip.querySelectorAll('svg')).toHaveLength(marks);
    },
  );

  test('a tap 6 pixels above or below the 32-pixel chip still reaches it: its target is 48 high', async () => {
    const onClick = vi.fn();
    const screen = await render(
      <div style={{ padding: 20 }}>
        <FilterChip label="2 h" selected={false} onClick={onClick} />
      </div>,
    );
    const chip = screen.getByRole('button', { name: '2 h' }).element();
    const rect = box(chip);
    const middle = rect.left + rect.width / 2;
    // A 48-pixel target around a 32-pixel chip reaches (48 - 32) / 2 = 8 pixels past each edge, so
    // a point 6 pixels away falls inside it with 2 to spare.
    expect(document.elementFromPoint(middle, rect.top - 6)).toBe(chip);
    expect(document.elementFromPoint(middle, rect.bottom + 6)).toBe(chip);
  });
});
