/*
 * Checks that a React element renders and becomes visible in a real browser.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

test('renders in a real browser', async () => {
  const screen = await render(<p>hola</p>);
  await expect.element(screen.getByText('hola')).toBeVisible();
});
