import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { settle, testApp } from '../testing/test-app';
import { ARTICLE_SHEET_CODE, ArticleActionsService } from './article-actions.service';
import { IntArticle, NatArticle } from '../core/news/news.models';

interface SheetButton {
  text: string;
  icon?: string;
  handler?: () => void;
}

function setup(providers: Provider[] = []) {
  const sheets: { header: string; buttons: SheetButton[] }[] = [];
  const app = testApp({
    providers: [{
      provide: ActionSheetController,
      useValue: { create: (options: (typeof sheets)[number]) => Promise.resolve({ present: () => Promise.resolve(void sheets.push(options)) }) },
    }, ...providers],
  });
  const tap = async (text: string) => {
    sheets.at(-1)!.buttons.find((b) => b.text === text)!.handler?.();
    await settle();
    await settle();
  };
  return { ...app, sheets, tap, actions: TestBed.inject(ArticleActionsService) };
}

const nat = { title: 'बजेट सार्वजनिक', link: 'https://news.test/budget', news_id: '1' } as unknown as NatArticle;
const int = { title: 'Markets rally', url: 'https://world.test/markets', urlToImage: 'https://world.test/m.jpg' } as unknown as IntArticle;

describe('ArticleActionsService', () => {
  it.each([
    [true, ['Save', 'Share', 'Copy link', 'Cancel']],
    [false, ['Save', 'Copy link', 'Cancel']],
  ])('with a share sheet %s the sheet offers %j', async (present, texts) => {
    const { shareSheet, sheets, actions } = setup();
    shareSheet.present = present;
    await actions.articleNat(nat);
    expect(sheets[0].header).toBe(nat.title);
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(texts);
  });

  it.each([
    ['national', (a: ArticleActionsService) => a.articleNat(nat), { title: nat.title, url: nat.link }],
    ['international', (a: ArticleActionsService) => a.articleInt(int), { title: int.title, url: int.url }],
  ])('Share hands the %s title and address over; a cancelled share copies nothing', async (_kind, open, link) => {
    const { shareSheet, clipboard, toasts, actions, tap } = setup();
    shareSheet.outcome = 'cancelled';
    await open(actions);
    await tap('Share');
    expect(shareSheet.shared).toEqual([link]);
    expect(clipboard.copied).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a relative link is shared as the full address', async () => {
    const { shareSheet, actions, tap } = setup();
    await actions.articleNat({ ...nat, link: '/demo/news/7' });
    await tap('Share');
    expect(shareSheet.shared[0].url).toBe(new URL('/demo/news/7', document.baseURI).href);
  });

  it('a failed share copies the address with the usual toast', async () => {
    const { shareSheet, clipboard, toasts, log, actions, tap } = setup();
    shareSheet.outcome = 'failing';
    await actions.articleNat(nat);
    await tap('Share');
    expect(clipboard.copied).toEqual([nat.link]);
    expect(toasts.map((t) => t.message)).toEqual(['Successfully copied link !!']);
    expect(log.lines).toEqual(['share failed: Error: share failed']);
  });
});

describe('ArticleActionsService: the sheet\'s code, loaded with the first sheet', () => {
  const sheetCode = () => import('./article-sheet');

  it('sheets asked for while the code loads open once it is in, in the order asked', async () => {
    let codeIn!: () => void;
    const held = new Promise<void>((resolve) => (codeIn = resolve));
    const { sheets, actions } = setup([{ provide: ARTICLE_SHEET_CODE, useValue: () => held.then(sheetCode) }]);
    const asked = [actions.articleNat(nat), actions.articleInt(int)];
    await settle();
    expect(sheets).toEqual([]);
    codeIn();
    await Promise.all(asked);
    expect(sheets.map((sheet) => sheet.header)).toEqual([nat.title, int.title]);
  });

  it('a load that fails is logged once, opens none of the sheets that waited for it, and the next sheet loads again', async () => {
    let failing = true;
    const code = vi.fn(() => (failing ? Promise.reject(new Error('chunk not fetched')) : sheetCode()));
    const { sheets, log, actions } = setup([{ provide: ARTICLE_SHEET_CODE, useValue: code }]);
    await expect(Promise.all([actions.articleNat(nat), actions.articleInt(int)])).resolves.toBeDefined();
    expect(sheets).toEqual([]);
    expect(log.lines).toEqual(['article sheet: Error: chunk not fetched']);
    failing = false;
    await actions.articleNat(nat);
    expect(sheets.map((sheet) => sheet.header)).toEqual([nat.title]);
    expect(code).toHaveBeenCalledTimes(2);
  });
});
