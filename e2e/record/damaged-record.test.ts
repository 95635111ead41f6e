/*
 * Writes an impossible value into a session's stored checkpoint and checks how the page starts
 * from it. Each case registers a turn, hides the page so that a checkpoint is in the store,
 * damages it there and reloads. The damage has to come after the checkpoint, since it rewrites
 * what is already stored.
 */
import type { Page } from '@playwright/test';
import { openOnTestClock, passSessionTime, repositioningPanel, second } from '../session/session-page.ts';
import { expect, test } from '../support/fixtures.ts';
import { hideAndWaitForCheckpoint } from './record-page.ts';

const patient = { scenario: 'hotspot', rate: 40, faults: { mockOff: true } } as const;

/** Replaces one field of the session's stored checkpoint, as a damaged store would hand it back. */
async function damageCheckpoint(page: Page, part: string, field: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([part, field, value]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('palvera-record');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const store = db.transaction('checkpoints', 'readwrite').objectStore('checkpoints');
          const all = store.getAll();
          all.onsuccess = () => {
            // Each stored checkpoint gets the bad value, so no intact one is left to restore from.
            for (const stored of all.result) {
              stored.checkpoint[part as string][field as string] = value;
              store.put(stored);
            }
            // Resolving on the transaction's completion, not on the put, means the damage is
            // committed before the caller reloads.
            store.transaction.oncomplete = () => {
              db.close();
              resolve();
            };
          };
        };
      }),
    [part, field, value] as const,
  );
}

// The two values fail differently: 1e6 is still a number, so only its range gives it away, while
// 'ayer' has the wrong type and turns time arithmetic into NaN.
for (const [name, part, field, value] of [
  ['a turn interval of a million hours', 'fields', 'intervalHours', 1e6],
  ['a last turn written as a word', 'fields', 'lastTurnAt', 'ayer'],
] as const) {
  test(`a stored session with ${name} is put aside, said with the time, kept as a past session, and nothing shows NaN`, async ({
    page,
    startEmulator,
  }) => {
    const emulator = await startEmulator(patient);
    await openOnTestClock(page, emulator.url);
    await passSessionTime(page, 20 * second);
    await repositioningPanel(page).getByRole('button', { name: 'Registrar cambio', exact: true }).click();
    await hideAndWaitForCheckpoint(page);
    await damageCheckpoint(page, part, field, value);

    await page.reload();
    await page.clock.runFor(2 * second);
    const notice = /^No se pudo recuperar el registro anterior; se guardó aparte a las \d\d:\d\d$/;
    await expect(page.getByText(notice).first()).toBeVisible();
    const past = page.getByRole('region', { name: 'Sesiones anteriores' });
    await expect(past.getByRole('button', { name: /Exportar/ })).toHaveCount(1);
    const shown = (await page.locator('body').innerText()) ?? '';
    // 1e6 turned into text reads 1000000, so the pattern catches either bad value reaching the
    // screen.
    expect(shown).not.toMatch(/NaN|1000000/);
    // The turn belongs to the session put aside; the one now running must not show it.
    await expect(repositioningPanel(page).getByText('Cambio registrado', { exact: true })).toHaveCount(0);
  });
}
