/*
 * Checks that the browser launches and renders inline markup, without any server.
 */
import { expect, test } from '@playwright/test';

test('a page renders', async ({ page }) => {
  await page.setContent('<p>hola</p>');
  await expect(page.getByText('hola')).toBeVisible();
});
