import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { natArticle } from '../../testing/news-cards';
import { settle, testApp } from '../../testing/test-app';
import { ArticleActionsService } from '../../services/article-actions.service';
import { PoliticsPage as IntPoliticsPage } from '../international/politics/politics.page';
import { PoliticsPage as NatPoliticsPage } from '../national/politics/politics.page';

interface Sheet {
  header: string;
  buttons: { text: string; handler?: () => void }[];
}

const THIRTY_HOURS_AGO = new Date(Date.now() - 30 * 3_600_000).toISOString();

/** A feed page with its first page answered; the action sheets it opens are recorded. */
async function shown(screen: Type<unknown>, answer: (app: ReturnType<typeof testApp>) => void) {
  const sheets: Sheet[] = [];
  const app = testApp({
    providers: [{
      provide: ActionSheetController,
      useValue: { create: (options: Sheet) => Promise.resolve({ present: () => Promise.resolve(void sheets.push(options)) }) },
    }],
  });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  await fixture.whenStable();
  answer(app);
  await fixture.whenStable();
  return { ...app, sheets, root: fixture.nativeElement as HTMLElement };
}

describe.each<[string, Type<unknown>, (app: ReturnType<typeof testApp>) => void, string, string]>([
  ['national', NatPoliticsPage, ({ backend }) => backend.answer('/nationalnews/category/politics?page=0',
    { success: true, articles: [natArticle(1, { pubDate: THIRTY_HOURS_AGO })] }), 'Kantipur - 1d ago', 'NAT_NEWS'],
  ['international', IntPoliticsPage, ({ newsApi }) => newsApi.answerOpen(() => ({ status: 'ok',
    articles: [{ url: '/int/1', title: 'title 1', source: { name: 'Wire' }, publishedAt: THIRTY_HOURS_AGO }] })), 'Wire - 30 hrs ago', 'INT_NEWS'],
])('a %s feed page', (_, screen, answer, sourceLine, storedKey) => {
  it(`gives its cards' ages in its kind's form and saves from the action sheet into the kind's list`, async () => {
    const { root, sheets, kv } = await shown(screen, answer);
    expect(root.querySelector('app-news-card .source')?.textContent?.trim()).toBe(sourceLine);
    // The sheet's controller is loaded on first use: the test waits for the sheet's own promise.
    const opening = vi.spyOn(TestBed.inject(ArticleActionsService), 'sheet');
    root.querySelector<HTMLButtonElement>('app-news-card button.act')!.click();
    await opening.mock.results[0].value;
    expect(sheets.map((s) => s.header)).toEqual(['title 1']);
    sheets[0].buttons.find((b) => b.text === 'Save')!.handler?.();
    await settle();
    await settle();
    expect((kv.data.get(storedKey) as { title: string }[]).map((a) => a.title)).toEqual(['title 1']);
  });
});
