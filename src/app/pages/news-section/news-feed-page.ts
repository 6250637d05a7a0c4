import { Directive, inject, OnInit } from '@angular/core';
import { FeedCycle } from '../../shared/feed/feed-cycle';
import { cardView } from '../../shared/cards/card-view';
import { ArticleKind } from '../../core/news/article-kinds';
import { IntArticle, NatArticle } from '../../core/news/news.models';
import { LanguageService } from '../../core/language/language.service';
import { ArticleActionsService } from '../../services/article-actions.service';
import { FullNewsService } from '../reader/full-news.service';

/** The layout of every news feed page. */
export const NEWS_FEED_TEMPLATE =
  '<app-news-feed [feed]="feed" [toView]="toView" (fullNews)="fullNews($event)" (openAs)="openAs($event)" />';

/**
 * A news feed page: the feed cycle over one kind of article, opened when created. Its cards, the
 * reader and the action sheet read the articles through that kind's record table.
 */
@Directive()
export abstract class NewsFeedPage<T extends NatArticle | IntArticle> implements OnInit {
  private readonly reader = inject(FullNewsService);
  private readonly actions = inject(ArticleActionsService);
  private readonly language = inject(LanguageService);
  protected abstract readonly kind: ArticleKind;
  abstract readonly feed: FeedCycle<T>;
  /** Reads the language: the cards' ages follow a change of it. A feed gives ages in its own kind's form. */
  protected readonly toView = (item: T) => cardView(item, this.kind, this.kind.name, this.language.current());

  ngOnInit(): void {
    void this.feed.open();
  }

  fullNews(item: T): void {
    this.reader.readFullNews(item, this.kind);
  }

  openAs(item: T): void {
    void this.actions.sheet(item, this.kind);
  }
}
