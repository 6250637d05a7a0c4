import { CATEGORY, expect, readStore, saveCard, startReturning, test } from './support';

test.describe('saving into an unreadable stored list', () => {
  for (const [label, value] of [['a number', 42], ['text that is no list', 'not a list']] as const) {
    test(`${label} is kept under a backup key and a new list starts`, async ({ page }) => {
      await startReturning(page, `${CATEGORY}politics`, { NAT_NEWS: value });
      const title = await page.locator('app-politics app-news-card .title').first().innerText();
      await saveCard(page, 'app-politics', 0);
      await expect(page.locator('ion-toast').getByText('This news have been stored.')).toBeVisible();
      expect(await readStore(page, 'NAT_NEWS_BACKUP')).toEqual([value]);
      expect(((await readStore(page, 'NAT_NEWS')) as { title: string }[]).map((a) => a.title)).toEqual([title]);

      await page.getByRole('tab', { name: 'Saved', exact: true }).click();
      await expect(page.locator('app-saved app-news-card .title')).toHaveText([title]);
      await page.goto('/offnational');
      await expect(page.locator('app-offnational ion-card-title, app-offnational .title').first()).toHaveText(title);
    });
  }
});
