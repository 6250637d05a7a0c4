import { CATEGORY, expect, readStore, seedStore, test } from './support';

/** Delays every store read of the page, so that two windows' changes overlap. */
function slowStoreReads(delayMs: number): void {
  const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['get']>) {
    const request = get.apply(this, args);
    Object.defineProperty(request, 'onsuccess', {
      set(handler: ((event: Event) => void) | null) {
        onsuccess.set!.call(request, handler && ((event: Event) => setTimeout(() => handler.call(request, event), delayMs)));
      },
      get: () => onsuccess.get!.call(request),
    });
    return request;
  };
}

test('two windows saving at the same time lose no article', async ({ context }) => {
  const politics = await context.newPage();
  await seedStore(politics, { first_time: 'no', NAT_NEWS: '[]' });
  await context.addInitScript(slowStoreReads, 400);
  const sports = await context.newPage();
  await politics.goto(`${CATEGORY}politics`);
  await sports.goto(`${CATEGORY}sports`);
  for (const [page, screen] of [[politics, 'app-politics'], [sports, 'app-sports']] as const) {
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect(page.locator(`${screen} app-news-card`)).toHaveCount(10);
  }
  const windows = [[politics, 'app-politics'], [sports, 'app-sports']] as const;
  const saveButton = (page: (typeof windows)[number][0]) => page.locator('ion-action-sheet').getByRole('button', { name: 'Save' });
  for (let round = 0; round < 3; round++) {
    for (const [page, screen] of windows) {
      // A window in the background draws slowly; each sheet opens with its window in front.
      await page.bringToFront();
      await page.locator(screen).getByRole('button', { name: 'Article actions' }).nth(round).click();
      await saveButton(page).click({ trial: true });
    }
    // Both taps land within one slowed read, so the two changes overlap.
    await Promise.all(windows.map(([page]) => saveButton(page).dispatchEvent('click')));
    for (const [page] of windows) {
      await page.bringToFront();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    }
  }
  await expect.poll(async () => ((await readStore(politics, 'NAT_NEWS')) as unknown[]).length).toBe(6);
});
