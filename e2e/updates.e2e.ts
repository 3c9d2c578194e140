import { expect, test, type Page } from '@playwright/test';

import { collectPageErrors } from './support/session';

type UpdateMode = 'none' | 'available' | 'required';

async function publish(page: Page, mode: UpdateMode): Promise<void> {
  await page.request.post('/__dev/updates', { data: { mode } });
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__dev/reset');
});

test.afterAll(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('a required release blocks the app until its verified package is handed over', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await publish(page, 'required');
  await page.goto('/');
  await expect(page.getByText('Update required')).toBeVisible();
  await expect(page.getByText('0.3 MB download · use Wi-Fi if you can')).toBeVisible();
  await expect(page.getByText('Not now')).toHaveCount(0);

  // On the web the installer hand-off is a download of the verified package.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Install update' }).click();
  expect((await download).suggestedFilename()).toBe('vornikat-42.apk');
  await expect(page.getByText('Finish the install on the next screen.')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByText('Update required')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an available release is offered in a sheet that "Not now" closes', async ({ page }) => {
  await publish(page, 'available');
  await page.goto('/');
  await expect(page.getByText('Update available')).toBeVisible();
  await expect(page.getByText('Version 1.4.2 is ready.')).toBeVisible();
  await page.getByText('Not now').click();
  await expect(page.getByText('Update available')).toHaveCount(0);
});

test('an HTTP 426 answer raises the required prompt', async ({ page }) => {
  await page.request.post('/__dev/script', {
    data: {
      method: 'GET',
      path: 'app/version',
      status: 426,
      body: {
        success: false,
        message: 'Please update the app',
        data: { latest_version_code: 43, latest_version_name: '1.4.3', update_required: true },
      },
    },
  });
  await page.goto('/');
  await expect(page.getByText('Update required')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Install update' })).toBeEnabled();
});
