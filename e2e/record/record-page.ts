import type { Page } from '@playwright/test';
import { exposurePanel, repositioningPanel, trendsPanel } from '../session/session-page.ts';

/** Everything the page shows of the session that a restore must bring back as it was. */
export async function shownSession(page: Page) {
  const panel = repositioningPanel(page);
  return {
    lastChange: await panel.getByText(/^Último cambio: /).textContent(),
    events: await panel
      .getByRole('list', { name: 'Últimos eventos' })
      .getByRole('listitem')
      .allTextContents(),
    exposure: await exposurePanel(page)
      .getByRole('gridcell')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? '')),
    // The chart's table: its newest points and the turns in its window.
    trend: await trendsPanel(page).locator('table').textContent(),
  };
}

/** The text of the session file the page would hand out now. */
export async function exportedCsv(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await repositioningPanel(page).getByRole('button', { name: 'Exportar CSV', exact: true }).click();
  const file = await download;
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  return readFile(path, 'utf8');
}

/**
 * Hides the page, as a caregiver switching apps does, and waits until the checkpoint it writes is in
 * the store: the page's clock stands still, so the checkpoint of this moment is the one saved now.
 */
export async function hideAndWaitForCheckpoint(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const request = indexedDB.open('palvera-record');
        request.onerror = () => resolve(false);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('checkpoints', 'readonly').objectStore('checkpoints').getAll();
          read.onsuccess = () => {
            db.close();
            resolve(read.result.some((stored: { savedAt: number }) => stored.savedAt === Date.now()));
          };
        };
      }),
    null,
    { polling: 100 },
  );
}

/** A file's rows as fields, quoted fields read as the CSV format writes them. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const body = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < body.length; i++) {
    const char = body[i];
    if (quoted) {
      if (char === '"' && body[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\r' && body[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += char;
  }
  return rows;
}
