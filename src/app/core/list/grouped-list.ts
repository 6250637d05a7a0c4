import {
  afterNextRender, ChangeDetectionStrategy, Component, computed, contentChild, DestroyRef, Directive, ElementRef, inject, input,
  linkedSignal, Signal, TemplateRef,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { attachedOnChange, GROUP_SIZE, keptGroups, ListGroup, listGroups } from './list-groups';

export interface ListItemContext<T> {
  $implicit: T;
  index: number;
}

/** The template of one item of an `app-grouped-list`; `of` gives the list, for the item's type. */
@Directive({ selector: 'ng-template[appListItem]' })
export class ListItem<T> {
  readonly appListItemOf = input<readonly T[] | undefined>();

  static ngTemplateContextGuard<T>(_: ListItem<T>, context: unknown): context is ListItemContext<T> {
    return true;
  }
}

/** A group's block: it tells the list when it is there and when it goes. */
@Directive({ selector: '[appListGroup]', host: { '[attr.data-group]': 'appListGroup()' } })
export class ListGroupBlock {
  readonly appListGroup = input.required<number>();
  private readonly list = inject(GroupedList) as { register(start: number, element: HTMLElement | undefined): void };

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => this.list.register(this.appListGroup(), element));
    inject(DestroyRef).onDestroy(() => this.list.register(this.appListGroup(), undefined));
  }
}

/** Groups attached beyond those near the viewport, nearest first. */
const KEEP_GROUPS = 4;
/** How far beyond the scroll element's edges a group counts as near: built before it comes into view. */
const NEAR_MARGIN = '200% 0px';

interface Measured {
  first: unknown;
  count: number;
  height: number;
}

/** What the content's scroll element exposes. */
interface ScrollHost extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

/**
 * A column of items in groups of ten, each group a block of its own. The first group is built with
 * the list; a group is built when it nears the scroll element's visible part, and a group far from
 * it is let go (the nearest `KEEP_GROUPS` are kept), leaving a block of the height it had, so
 * the column, the scroll position and the endless scroll's distance to the end stay as they were.
 * Groups never built yet stand at `itemHeight` an item. Item margins collapse through a block as
 * they do between items; a left group's block keeps them as `--list-gap`, which the list sets to the
 * items' vertical margin.
 */
@Component({
  selector: 'app-grouped-list',
  template: `
    @for (group of groups(); track group.start) {
      @let built = attached().has(group.start);
      <div class="list-group" [appListGroup]="group.start" [class.left]="!built" [style.height.px]="built ? null : heightOf(group)">
        @if (built) {
          @for (item of group.items; track $index) {
            <ng-container *ngTemplateOutlet="itemTemplate(); context: { $implicit: item, index: group.start + $index }" />
          }
        }
      </div>
    }
  `,
  styles: ':host { display: block; } .left { margin-block: var(--list-gap, 0); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ListGroupBlock],
})
export class GroupedList<T> {
  readonly items = input.required<readonly T[]>();
  /** The room an item not built yet takes, in px. */
  readonly itemHeight = input(120);
  protected readonly itemTemplate: Signal<TemplateRef<ListItemContext<T>>> = contentChild.required(ListItem, { read: TemplateRef });

  protected readonly groups = computed(() => listGroups(this.items(), GROUP_SIZE));
  protected readonly attached = linkedSignal<ListGroup<T>[], ReadonlySet<number>>({
    source: this.groups,
    computation: (groups, before) => attachedOnChange(groups, before && { groups: before.source, attached: before.value }),
  });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly measured = new Map<number, Measured>();
  private readonly near = new Set<number>();
  private readonly elements = new Map<number, HTMLElement>();
  private observer: IntersectionObserver | undefined;

  constructor() {
    afterNextRender(() => void this.watch());
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  protected heightOf(group: ListGroup<T>): number {
    const m = this.measured.get(group.start);
    if (m && m.first === group.items[0] && m.count === group.items.length) return m.height;
    return group.items.length * this.itemHeight();
  }

  /** Called by each group's block as it is created and destroyed. */
  register(start: number, element: HTMLElement | undefined): void {
    const before = this.elements.get(start);
    if (before) this.observer?.unobserve(before);
    if (element) {
      this.elements.set(start, element);
      this.observer?.observe(element);
    } else {
      this.elements.delete(start);
      this.near.delete(start);
    }
  }

  private async watch(): Promise<void> {
    if (typeof IntersectionObserver === 'undefined') {
      // Without a way to tell what is near, every group is built.
      this.attached.set(new Set(this.groups().map((g) => g.start)));
      return;
    }
    const content = this.host.closest('ion-content') as ScrollHost | null;
    const root = (await content?.getScrollElement?.()) ?? null;
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root, rootMargin: NEAR_MARGIN });
    for (const element of this.elements.values()) this.observer.observe(element);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const start = Number((entry.target as HTMLElement).dataset['group']);
      // A screen left behind is not drawn: what was near stays so until it is shown again.
      if (!entry.rootBounds?.height || entry.boundingClientRect.width === 0) continue;
      if (entry.isIntersecting) this.near.add(start);
      else this.near.delete(start);
    }
    const attached = this.attached();
    const wanted = new Set([...attached, ...[...this.near].filter((start) => this.elements.has(start))]);
    const kept = keptGroups(wanted, this.near, KEEP_GROUPS);
    for (const start of attached) {
      if (!kept.has(start)) this.measure(start);
    }
    if (kept.size !== attached.size || [...kept].some((start) => !attached.has(start))) this.attached.set(kept);
  }

  /** Keeps the height of a group about to be let go, for the block left in its place. */
  private measure(start: number): void {
    const group = this.groups().find((g) => g.start === start);
    const element = this.elements.get(start);
    if (!group || !element) return;
    this.measured.set(start, { first: group.items[0], count: group.items.length, height: element.offsetHeight });
  }
}

