/*
 * Renders the gallery in a real browser, since measured widths and the address fragment are what
 * it checks. Each test sets the fragment, mounts the page and reads the result back from the DOM
 * or from the fragment. The fragment outlives a test, so it is cleared after each one.
 */
import '../app/theme/index.css';
import { afterEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import { fixtureFor, galleryWidths } from './fixtures.ts';
import { Gallery } from './Gallery.tsx';

afterEach(() => {
  window.location.hash = '';
});

function frames(container: HTMLElement) {
  return galleryWidths.map((width) => {
    const frame = container.querySelector(`[data-width="${width}"] > div`);
    if (!(frame instanceof HTMLElement)) throw new Error(`no frame for ${width}`);
    return { width, frame };
  });
}

async function show(hash: string) {
  // Must precede the render: the component reads the fragment for its initial state.
  window.location.hash = hash;
  const screen = await render(<Gallery />);
  await expect.element(screen.getByRole('heading', { name: 'Modo de interpretación' }).first()).toBeVisible();
  return screen;
}

describe('Gallery', () => {
  // The point of the page is to show each width exactly; a frame that grew or shrank to its content
  // would show a breakpoint the label does not name.
  test('every frame is exactly the width its label names', async () => {
    const screen = await show('#hotspot');
    for (const { width, frame } of frames(screen.container)) {
      expect(frame.getBoundingClientRect().width).toBe(width);
      expect(frame.closest('section')?.querySelector('h2')?.textContent).toBe(`${width} px`);
    }
  });

  test('the fragment picks the fixture and the posture, and the selects change the fragment', async () => {
    const screen = await show('#left/sentado');
    const fixtureSelect = screen.getByRole('combobox', { name: 'Lectura' });
    await expect.element(fixtureSelect).toHaveValue('left');
    await expect.element(screen.getByRole('combobox', { name: 'Postura' })).toHaveValue('0');
    // The seated wording of the left-heavy rule, so both parts of the fragment reached the advice.
    await expect.element(screen.getByText('Descargar lado izquierdo').first()).toBeVisible();

    await fixtureSelect.selectOptions(fixtureFor('hyperemia').title);
    // The change handler writes the fragment synchronously, keeping the posture; the view follows
    // on the later hashchange event, hence the awaited check below.
    expect(window.location.hash).toBe('#hyperemia/sentado');
    await expect.element(screen.getByText('Revisar piel').first()).toBeVisible();
  });

  test('an unknown fragment shows the first fixture', async () => {
    const screen = await show('#nothing-here');
    // 'empty' is the first entry of the fixture list, which fixtureFor falls back to.
    await expect.element(screen.getByRole('combobox', { name: 'Lectura' })).toHaveValue('empty');
  });
});
