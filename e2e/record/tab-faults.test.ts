import type { CDPSession, Page } from '@playwright/test';
import { openOnTestClock, passSessionTime, repositioningPanel, second } from '../session/session-page.ts';
import { expect, test } from '../support/fixtures.ts';
import { hideAndWaitForCheckpoint } from './record-page.ts';

const patient = { scenario: 'hotspot', rate: 40, faults: { mockOff: true } } as const;
const otherTabNote = 'Otra pestaña lleva el registro de esta sesión';
const unresponsiveNote = 'La pestaña que registra no responde: esta pestaña lleva ahora el registro';

function registerButton(page: Page) {
  return repositioningPanel(page).getByRole('button', { name: 'Registrar cambio', exact: true });
}

/** A second tab of the same context (so the same clock, store and locks), once it draws the first one's session. */
async function mirrorTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto('/');
  await expect
    .poll(async () => {
      await other.clock.runFor(100);
      return other.getByText(otherTabNote).isVisible();
    })
    .toBe(true);
  await other.clock.runFor(second);
  return other;
}

test('"Nueva sesión" confirmed in the tab that does not record ends the session in the one that does', async ({
  page,
  startEmulator,
}) => {
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  await passSessionTime(page, 20 * second);
  await registerButton(page).click();
  const other = await mirrorTab(page);
  await expect(other.getByText('Cambio registrado', { exact: true })).toHaveCount(1);

  const panel = repositioningPanel(other);
  await panel.getByRole('button', { name: 'Nueva sesión', exact: true }).click();
  await panel.getByRole('button', { name: 'Confirmar', exact: true }).click();

  // The recording tab's session is archived and a fresh one runs there, drawn in both tabs.
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return page.getByText('Cambio registrado', { exact: true }).count();
    })
    .toBe(0);
  const past = page.getByRole('region', { name: 'Sesiones anteriores' });
  await expect(past.getByRole('button', { name: /^Exportar CSV de la sesión/ })).toHaveCount(1);
  await other.clock.runFor(second);
  await expect(other.getByText('Cambio registrado', { exact: true })).toHaveCount(0);
});

/** Holds the page's main thread, as a phone holds a background tab: no timer, message or lock callback runs. */
async function freeze(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Debugger.enable');
  await session.send('Debugger.pause');
  return session;
}

/**
 * Waits until the tab has stored the link's loss, then until every write it had begun is done: a
 * write over every store starts only once those before it have ended. With the page clock paused and
 * no mat, nothing starts another write before the tab is held.
 */
async function waitForStoredLinkLoss(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const request = indexedDB.open('palvera-record');
        request.onerror = () => resolve(false);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('events', 'readonly').objectStore('events').getAll();
          read.onsuccess = () => {
            db.close();
            resolve(
              read.result.some((stored: { event: { kind: string } }) => stored.event.kind === 'linkLost'),
            );
          };
        };
      }),
    null,
    { polling: 100 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('palvera-record');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const flush = db.transaction([...db.objectStoreNames], 'readwrite');
          flush.oncomplete = () => {
            db.close();
            resolve();
          };
          flush.onerror = () => reject(flush.error);
          flush.objectStore('settings').count();
        };
      }),
  );
}

// The page clock is the context's, and a paused page holds every call to it: from the freeze on,
// this test runs on real time, and asserts only what must come, each with a wait far above its own.
test('a frozen recording tab is replaced: the other tab says so, records and raises the alarm itself, and the frozen one mirrors on waking', async ({
  page,
  startEmulator,
  pageProblems,
}, testInfo) => {
  testInfo.setTimeout(180_000);
  // The mat goes away for good: both tabs' links dial it again and the browser logs each refusal.
  pageProblems.allow(/WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed: .*ERR_CONNECTION_REFUSED/);
  const emulator = await startEmulator(patient);
  await openOnTestClock(page, emulator.url);
  await passSessionTime(page, 20 * second);
  await registerButton(page).click();
  await hideAndWaitForCheckpoint(page);
  const other = await mirrorTab(page);
  // The mat goes silent first, and the tab is held only once its last write is done. A real phone
  // discards a frozen tab whose open transaction another tab waits on; the debugger's pause does not,
  // and a tab held inside a write leaves its successor in memory (a case of its own, tested apart).
  await emulator.close();
  await waitForStoredLinkLoss(page);
  await page.clock.resume();
  const frozen = await freeze(page);
  // Beats missed for 5 s: the visible tab says so and takes the record from the store.
  await expect(other.getByText(unresponsiveNote).first()).toBeVisible({ timeout: 30_000 });
  await expect(other.getByText(otherTabNote)).toHaveCount(0, { timeout: 30_000 });
  await expect(other.getByText('Cambio registrado', { exact: true })).toHaveCount(1);
  // What it does now is its own record: a new interval. Pressed while the session is still being
  // taken back from the store, it is kept and applied to that session once it is back, which on a
  // busy machine takes as long as the store does.
  await repositioningPanel(other).getByRole('button', { name: '4 h', exact: true }).click();
  await expect(repositioningPanel(other).getByText(/^Cada 4 h/)).toBeVisible({ timeout: 30_000 });
  // The mat went silent with the patient on it: this tab raises the technical alarm itself.
  await expect(
    other
      .getByRole('region', { name: 'Alarmas' })
      .getByText(/Sin datos del tapete/)
      .first(),
  ).toBeVisible({ timeout: 90_000 });

  // Woken, the old tab finds its record taken and draws the new one's.
  await frozen.send('Debugger.resume');
  await expect(page.getByText(otherTabNote)).toBeVisible({ timeout: 30_000 });
  await expect(repositioningPanel(page).getByText(/^Cada 4 h/)).toBeVisible({ timeout: 10_000 });
  // Whatever it held in memory was not written over its successor's record: the store has the 4 h.
  await other.close();
  await expect(page.getByText(otherTabNote)).toHaveCount(0, { timeout: 30_000 });
  await expect(repositioningPanel(page).getByText(/^Cada 4 h/)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Cambio registrado', { exact: true })).toHaveCount(1);
});
