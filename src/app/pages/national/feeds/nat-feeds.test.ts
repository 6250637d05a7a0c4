import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testApp } from '../../../testing/test-app';
import { forms, natArticles, shownCards } from '../../../testing/news-cards';
import { AllnewsPage } from '../allnews/allnews.page';
import { EntertainmentPage } from '../entertainment/entertainment.page';
import { OthersPage } from '../others/others.page';
import { PoliticsPage } from '../politics/politics.page';
import { SportsPage } from '../sports/sports.page';
import { NatFeedPage } from './nat-feed-page';

describe.each<[string, Type<NatFeedPage>, string]>([
  ['Top News', AllnewsPage, '/nationalnews/allnews'],
  ['Politics', PoliticsPage, '/nationalnews/category/politics?page=0'],
  ['Sports', SportsPage, '/nationalnews/category/sports?page=0'],
  ['Entertainment', EntertainmentPage, '/nationalnews/category/entertainment?page=0'],
  ['Others', OthersPage, '/nationalnews/category/others?page=0'],
])('the national %s feed', (_, screen, path) => {
  it('shows its first page as cards by position (top-image at 0 and off multiples of 3), each with its thumbnail', async () => {
    const { backend } = testApp();
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    await fixture.whenStable();
    backend.answer(path, { success: true, articles: natArticles(7) });
    await fixture.whenStable();
    const cards = shownCards(fixture.nativeElement as HTMLElement);
    expect(cards.map((c) => c.form)).toEqual(forms('TTTSTTS'));
    expect(cards.map((c) => c.picture)).toEqual(natArticles(7).map((a) => a.thumbnail));
    expect(cards.map((c) => c.title)).toEqual(natArticles(7).map((a) => a.title));
  });
});
