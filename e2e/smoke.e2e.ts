import { expect, test } from '@playwright/test';

import { collectPageErrors } from './support/session';

test('the web build starts without console errors and a signed-out visitor lands on sign-in', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});

test('the sign-in page draws its field icons in the same frame as the page', async ({ page }) => {
  // Notes what the eye button held when the page first entered the document.
  await page.addInitScript(() => {
    const w = window as unknown as { __eyeAtFirstDraw?: string };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="login-screen"]')) return;
      w.__eyeAtFirstDraw =
        document.querySelector('[data-testid="password-eye-open"]')?.textContent ?? '';
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const eye = await page.evaluate(
    () => (window as unknown as { __eyeAtFirstDraw?: string }).__eyeAtFirstDraw,
  );
  // The icon's glyph, not the empty text an icon draws while its font is unknown.
  expect(eye).toMatch(/^[\uE000-\uF8FF]$/u);
});
