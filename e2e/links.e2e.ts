import { expect, test, type Page } from '@playwright/test';

import { demo, DEMO_PASSWORD } from './support/session';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

async function signIn(page: Page, mobile: string) {
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test('a product link opened while signed out opens the product after sign-in', async ({ page }) => {
  // In the browser, the page's "/products/ID" address is the shop's product link.
  await page.goto('/products/p-0007');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, demo.customer);
  await expect(page).toHaveURL(/\/home\/product\/p-0007$/);
  await expect(page.getByTestId('route-ProductDetail')).toBeVisible();
});

test('a store owner who signs in lands on the store console', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, demo.owner);
  await expect(page).toHaveURL(/\/my-store$/);
  await expect(page.getByRole('tab', { name: 'Float' })).toBeVisible();
});

test('the keyboard\'s "next" key moves from the mobile number to the password', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-mobile').fill(demo.customer);
  await page.getByTestId('login-mobile').press('Enter');
  await expect(page.getByTestId('login-password')).toBeFocused();
});
