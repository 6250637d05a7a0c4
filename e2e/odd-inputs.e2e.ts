import { consoleComplaints, expect, seedStore, startReturning, test } from './support';

test.describe('odd addresses', () => {
  for (const address of ['/%E0%A4', '/%', '/no/such/%2e%2e/screen', '/assets/no-such-picture.png']) {
    test(`a browser navigation to ${address} gets the app`, async ({ page }) => {
      await seedStore(page, { first_time: 'no' });
      const complaints = consoleComplaints(page);
      await page.goto(address);
      await expect(page.locator('app-home')).toBeVisible();
      await expect(page.locator('body')).not.toContainText('badPath');
      expect(complaints).toEqual([]);
    });
  }
});

test.describe('a stored language that is no language code', () => {
  for (const value of ['fr', 42]) {
    test(`${JSON.stringify(value)} shows English on every screen`, async ({ page }) => {
      await startReturning(page, '/setting', { LNG_KEY: value, NAT_NEWS: '[]' });
      await expect(page.locator('app-setting').getByText('Change language')).toBeVisible();
      await page.goto('/allnewspaper');
      await expect(page.locator('app-allnewspaper ion-title')).toHaveText('Nepali News');
      await expect(page.getByTestId('flag')).toHaveAttribute('src', '/assets/icon/us-flag.svg');
      await page.goto('/offnational');
      await expect(page.locator('app-offnational').getByText('You havenot store any news')).toBeVisible();
    });
  }
});
