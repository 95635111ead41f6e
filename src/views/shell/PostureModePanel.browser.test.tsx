/*
 * Checks the posture toggle, its single option and the panel around them in a real browser, with
 * the page's stylesheet loaded so that sizes and colours can be measured. The toggle tests share
 * renderToggle, which fixes the offered width and the posture. Because that posture is a prop the
 * spy never changes, a tap can be told apart from a change of selection.
 */
import '../../app/theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-preact';
import IconChair from '~icons/ic/round-chair';
import { PatientPostureMode } from '../../clinical/index.ts';
import { Palette } from '../../model/index.ts';
import { box, cssRgb } from '../shared/test-support.ts';
import { PostureModeOption } from './PostureModeOption.tsx';
import { PostureModePanel } from './PostureModePanel.tsx';
import { PostureModeToggle } from './PostureModeToggle.tsx';

/**
 * Without a posture the toggle starts on supine, which the tap test relies on when it taps the
 * option already selected.
 */
async function renderToggle(width: number, postureMode: PatientPostureMode = PatientPostureMode.supine) {
  const onPostureModeChanged = vi.fn();
  const screen = await render(
    <div style={{ width }}>
      <PostureModeToggle postureMode={postureMode} onPostureModeChanged={onPostureModeChanged} />
    </div>,
  );
  const seated = screen.getByRole('button', { name: 'Sentado' });
  const supine = screen.getByRole('button', { name: 'Acostado' });
  return { screen, seated, supine, onPostureModeChanged };
}

describe('PostureModeToggle arrangement', () => {
  test('at 389 the options are stacked, "Sentado" above "Acostado", 6 apart, each spanning the tray', async () => {
    const { seated, supine } = await renderToggle(389);
    const tray = seated.element().parentElement as HTMLElement;
    const [a, b] = [box(seated.element()), box(supine.element())];
    // The vertical gap: the top of the lower option less the bottom of the upper one.
    expect(b.top - a.bottom).toBeCloseTo(6, 1);
    // Inside the tray: its 1-pixel border and 4 pixels of padding.
    expect(a.width).toBeCloseTo(389 - 2 - 8, 1);
    expect(b.width).toBeCloseTo(a.width, 1);
    // 5 is the tray's left border of 1 plus its padding of 4.
    expect(a.left).toBeCloseTo(box(tray).left + 5, 1);
  });

  // One pixel wider than the stacked case, so the two tests together pin the step at exactly 390.
  test('at 390 they stand side by side, each half of what the 6-pixel gap leaves', async () => {
    const { seated, supine } = await renderToggle(390);
    const [a, b] = [box(seated.element()), box(supine.element())];
    expect(a.top).toBeCloseTo(b.top, 1);
    expect(b.left - a.right).toBeCloseTo(6, 1);
    // 390 less 2 of border, 8 of padding and the gap of 6 leaves 374, so each option is 187 wide.
    expect(a.width).toBeCloseTo((390 - 2 - 8 - 6) / 2, 1);
    expect(b.width).toBeCloseTo(a.width, 1);
  });

  // Renders the option alone, since the toggle takes its labels from the posture and offers no way
  // to pass a long one.
  test('a label too long for two lines is cut with an ellipsis and never widens its option', async () => {
    const label = 'Sentado en una silla de ruedas con el respaldo reclinado y las piernas elevadas';
    const screen = await render(
      <div style={{ width: 180 }}>
        <PostureModeOption icon={IconChair} label={label} isSelected={true} onTap={() => undefined} />
      </div>,
    );
    const option = screen.getByRole('button').element();
    const text = screen.getByText(label).element();
    const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
    // The box stays two lines high, and the larger scroll height below shows that text really was
    // cut; without that check a label that just fits would pass too.
    expect(box(text).height).toBeCloseTo(2 * lineHeight, 0);
    expect(text.scrollHeight).toBeGreaterThan(text.clientHeight);
    expect(box(option).width).toBeCloseTo(180, 1);
  });
});

describe('PostureModeToggle selection', () => {
  // Each posture is tried in turn, with the other option checked as unselected, so marking both
  // would fail.
  test.each([
    [PatientPostureMode.supine, 'Acostado', 'Sentado'],
    [PatientPostureMode.seated, 'Sentado', 'Acostado'],
  ])('mode %i marks "%s" alone, with the accent and a check mark', async (mode, selected, other) => {
    const { screen } = await renderToggle(400, mode);
    const on = screen.getByRole('button', { name: selected });
    const off = screen.getByRole('button', { name: other });
    await expect.element(on).toHaveAttribute('aria-pressed', 'true');
    await expect.element(off).toHaveAttribute('aria-pressed', 'false');
    // The selected option holds its icon and the check mark; the other only its icon.
    expect(on.element().querySelectorAll('svg')).toHaveLength(2);
    expect(off.element().querySelectorAll('svg')).toHaveLength(1);
    expect(getComputedStyle(on.element()).borderColor).toBe(cssRgb(Palette.brandBlue));
    // Browsers report a transparent colour in this form.
    expect(getComputedStyle(off.element()).borderColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(off.element()).backgroundColor).toBe(cssRgb(Palette.surface));
    expect(getComputedStyle(on.element()).transitionDuration).toContain('0.18s');
    // The hover and press layer follows the option's rounded corners.
    expect(getComputedStyle(on.element(), '::after').borderRadius).toBe('14px');
  });

  test('a tap reports the option, also when it is already selected, and marks nothing by itself', async () => {
    const { seated, supine, onPostureModeChanged } = await renderToggle(400);
    await seated.click();
    await supine.click();
    // Both taps are reported in order, including the one on supine, which was selected from the
    // start.
    expect(onPostureModeChanged.mock.calls).toEqual([
      [PatientPostureMode.seated],
      [PatientPostureMode.supine],
    ]);
    // The prop is still supine, so the tapped option stays unmarked until the parent passes the
    // new posture.
    await expect.element(seated).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('PostureModePanel', () => {
  test('shows its title and explanation above the toggle, which starts on "Acostado"', async () => {
    const screen = await render(
      <PostureModePanel postureMode={PatientPostureMode.supine} onPostureModeChanged={() => undefined} />,
    );
    // A section is exposed as a region only when it has an accessible name, so this also checks
    // the link to the heading.
    await expect.element(screen.getByRole('region', { name: 'Modo de interpretación' })).toBeVisible();
    await expect
      .element(screen.getByText(/^La misma distribución física de NTC y presión cambia de significado/))
      .toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: 'Acostado' }))
      .toHaveAttribute('aria-pressed', 'true');
  });
});
