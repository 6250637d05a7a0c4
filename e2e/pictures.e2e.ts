import { expect, startReturning, test } from './support';

test('channel pictures on the home dashboard are circles, and a thumbnail carries one play sign, the app\'s', async ({ page }) => {
  await startReturning(page, '/home');
  const slide = page.getByTestId('top-videos').locator('app-video-slide').first();
  await expect(slide).toBeVisible();
  const avatar = slide.locator('.avatar');
  const shape = await avatar.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return { overflow: style.overflow, radius: parseFloat(style.borderTopLeftRadius), width: box.width, height: box.height };
  });
  expect(shape.overflow).toBe('hidden');
  expect(shape.width).toBe(shape.height);
  expect(shape.radius).toBeGreaterThanOrEqual(shape.width / 2);
  const thumbnail = await slide.locator('.thumbnail app-news-picture img').getAttribute('src');
  const drawn = await (await page.request.get(thumbnail!)).text();
  expect(drawn).not.toMatch(/<text|<path/);
  await expect(slide.locator('.thumbnail img.play')).toHaveCount(1);
});
