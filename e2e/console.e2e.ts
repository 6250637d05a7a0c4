import { consoleComplaints, deliberatelyMissing, expect, failedAnswers, ownAddress, seedStore, test } from './support';
import { SCREENS } from './screens';

const stored = {
  news_id: 9001, title: 'Stored for the walk', description: '<p>Kept for reading later.</p>', source: 'Khabrika',
  pubDate: '2026-12-23T09:00:00+05:45', link: 'http://127.0.0.1/article/9001', thumbnail: '/img/article/9001.svg',
};

test.describe('every screen opens with a clean console, and every file of the app it asks for is there', () => {
  for (const { route, ready } of SCREENS) {
    test(route, async ({ page }) => {
      await seedStore(page, { first_time: 'no', NAT_NEWS: [stored] });
      const complaints = consoleComplaints(page);
      const failed = failedAnswers(page);
      await page.goto(route);
      await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
      await expect(page.locator(ready).first()).toBeVisible();
      // Late pictures, icons and lazy parts of the screen.
      await page.waitForTimeout(1000);
      expect(complaints).toEqual([]);
      // Pictures that wait until they come near (the welcome slides' among them) are asked for here.
      const pictures = await page.locator('img[src]').evaluateAll((imgs) => [...new Set(imgs.map((img) => (img as HTMLImageElement).src))]);
      for (const src of pictures.filter((url) => ownAddress(url) && !deliberatelyMissing(url))) {
        const answer = await page.request.get(src);
        if (answer.status() >= 400) failed.push(`${answer.status()} ${new URL(src).pathname}`);
      }
      expect(failed).toEqual([]);
    });
  }
});
