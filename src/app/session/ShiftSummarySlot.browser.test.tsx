/*
 * Runs the shift summary card in a real browser, from the press on its button to the sheet or the
 * failure notice. The card mounts its overlay only once opened, and the overlay calls the `load`
 * it was handed, so a mocked `load` both decides the outcome and counts the fetches. The layout
 * test measures the drawn card instead and fetches nothing.
 */
import '../theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import type { PageRecord } from '../record/page-record.ts';
import type { ShiftSummaryModuleType } from './load-shift-summary.ts';
import { ShiftSummarySlot } from './ShiftSummarySlot.tsx';
import type { SessionFeed } from './session-feed.ts';

// The stand-in sheet draws nothing of the feed or the record: what is under test is the slot's loading.
const feed = {} as SessionFeed;
const record = {} as PageRecord;
const module = {
  ShiftSummaryOverlay: ({ onClose }: { readonly onClose: () => void }) => (
    <div role="dialog" aria-label="Hoja del resumen">
      <button type="button" onClick={onClose}>
        Cerrar hoja
      </button>
    </div>
  ),
} as unknown as ShiftSummaryModuleType;

/**
 * The slot drops the reason of a rejection, so the notice is the same whatever error this returns.
 */
function failure(): TypeError {
  return new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/s.js');
}

describe('the shift summary slot', () => {
  test('draws its card without fetching the summary, and fetches it when opened', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const screen = await render(<ShiftSummarySlot feed={feed} record={record} load={load} />);
    await expect.element(screen.getByRole('button', { name: 'Ver resumen del turno' })).toBeVisible();
    expect(load).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Ver resumen del turno' }));
    await expect.element(page.getByRole('dialog', { name: 'Hoja del resumen' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("the card's heading spans the card, on one line, and the button keeps its own width", async () => {
    const screen = await render(
      <div style={{ width: '600px' }}>
        <ShiftSummarySlot feed={feed} record={record} />
      </div>,
    );
    const card = screen.getByRole('region', { name: 'Resumen del turno' }).element();
    const heading = screen.getByRole('heading', { name: 'Resumen del turno' }).element();
    const button = screen.getByRole('button', { name: 'Ver resumen del turno' }).element();
    const lineHeight = Number.parseFloat(getComputedStyle(heading).lineHeight);
    // With a line height of 24px the limit is 36px: one line fits, and a title wrapped onto two
    // would measure 48px.
    expect(heading.getBoundingClientRect().height).toBeLessThan(lineHeight * 1.5);
    expect(button.getBoundingClientRect().width).toBeLessThan(card.getBoundingClientRect().width / 2);
  });

  test('a failed fetch shows a notice with "Reintentar" that fetches it again, and "Cerrar" gives the focus back', async () => {
    // Outcomes in the order they are used: the first opening fails, the second opening fails, and
    // the retry succeeds.
    const load = vi
      .fn<() => Promise<ShiftSummaryModuleType>>()
      .mockRejectedValueOnce(failure())
      .mockRejectedValueOnce(failure())
      .mockResolvedValue(module);
    const screen = await render(<ShiftSummarySlot feed={feed} record={record} load={load} />);
    const opener = screen.getByRole('button', { name: 'Ver resumen del turno' });
    await userEvent.click(opener);
    await expect.element(page.getByRole('alert')).toHaveTextContent('No se pudo cargar el resumen del turno');
    // The failed notice is mounted anew under its own key, and mounting is what moves the focus to
    // its heading.
    await expect
      .element(page.getByRole('dialog').getByRole('heading', { name: 'Resumen del turno' }))
      .toHaveFocus();
    await userEvent.click(page.getByRole('button', { name: 'Cerrar' }));
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await expect.element(opener).toHaveFocus();

    await userEvent.click(opener);
    await expect.element(page.getByRole('alert')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Reintentar' }));
    await expect.element(page.getByRole('dialog', { name: 'Hoja del resumen' })).toBeVisible();
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    // One fetch for each of the two openings and one for "Reintentar"; closing the notice asks for
    // none.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
