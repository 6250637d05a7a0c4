import {
  afterNextRender, ApplicationRef, ChangeDetectionStrategy, Component, computed, contentChild, DestroyRef, Directive, ElementRef, inject, input,
  linkedSignal, Signal, signal, TemplateRef,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { attachedOnChange, GROUP_SIZE, groupsWithin, keptGroups, ListGroup, listGroups, listSegments } from './list-groups';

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

/** The block standing for a run of groups not built yet: the list splits it as it comes near. */
@Directive({ selector: '[appListRest]', host: { '[attr.data-rest]': 'appListRest()' } })
export class ListRestBlock {
  readonly appListRest = input.required<string>();
  private readonly list = inject(GroupedList) as { registerRest(key: string, element: HTMLElement | undefined): void };

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => this.list.registerRest(this.appListRest(), element));
    inject(DestroyRef).onDestroy(() => this.list.registerRest(this.appListRest(), undefined));
  }
}

/** Groups attached beyond those near the viewport, nearest first. */
const KEEP_GROUPS = 4;
/** How long a task building items near the viewport goes on building, in ms: one item at the least. */
const STEP_BUDGET_MS = 8;
/** How long a step waits for a frame that does not come (a screen left behind draws none). */
const FRAME_WAIT_MS = 100;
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
 * A column of items in groups of ten. The first group is built with the list and has a block of its
 * own; every run of groups not built yet stands as one block (a list of ten thousand makes two
 * blocks, not a thousand), split into the groups' own blocks where it comes near the scroll
 * element's visible part. A group in view is built at once; once the reader scrolls, a group nearing the scroll
 * element's visible part is built item by item (as many a task as fit in a short one), and a
 * group far from it is let go (the nearest `KEEP_GROUPS` are kept), leaving a block of the height
 * it had: the column, the scroll position and the endless scroll's distance to the end stay as they were. Groups never built
 * stand at `itemHeight` an item. Item margins collapse through a block as they do between items; a
 * left group's block keeps them as `--list-gap`, which the list sets to its items' vertical margin.
 */
@Component({
  selector: 'app-grouped-list',
  template: `
    @for (segment of segments(); track segment.key) {
      @if (segment.group; as group) {
        @let built = attached().has(group.start);
        @let building = partial().get(group.start);
        <div class="list-group" [appListGroup]="group.start" [class.left]="!built" [style.height.px]="built ? null : heightOf(group)"
          [style.min-height.px]="building === undefined ? null : heightOf(group)">
          @if (built) {
            @for (item of building === undefined ? group.items : group.items.slice(0, building); track $index) {
              <ng-container *ngTemplateOutlet="itemTemplate(); context: { $implicit: item, index: group.start + $index }" />
            }
          }
        </div>
      } @else {
        <div class="list-rest left" [appListRest]="segment.key" [style.height]="restHeights().get(segment.key)"></div>
      }
    }
  `,
  styles: ':host { display: block; } .left { margin-block: var(--list-gap, 0); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ListGroupBlock, ListRestBlock],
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

  /** Groups with a block of their own: every group once built or near, and those built now. */
  private readonly own = linkedSignal<ListGroup<T>[], ReadonlySet<number>>({
    source: this.groups,
    computation: (groups, before) => {
      const starts = new Set(groups.map((g) => g.start));
      return new Set([...(before?.value ?? [])].filter((start) => starts.has(start)));
    },
  });
  protected readonly segments = computed(() => listSegments(this.groups(), new Set([...this.own(), ...this.attached()])));
  /**
   * A rest's height: its groups' room and the gaps between them, as the groups' own blocks would
   * stand (their margins collapse to one gap between two).
   */
  protected readonly restHeights = computed(() => new Map(this.segments().flatMap((segment) => segment.rest
    ? [[segment.key, `calc(${segment.rest.reduce((sum, g) => sum + this.heightOf(g), 0)}px + ${segment.rest.length - 1} * var(--list-gap, 0px))`]]
    : [])));

  /** Groups being built item by item, with how many are built so far. */
  protected readonly partial = signal<ReadonlyMap<number, number>>(new Map());

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly appRef = inject(ApplicationRef);
  private stepping = false;
  private readonly measured = new Map<number, Measured>();
  /** Groups in the scroll element's visible part, and those near it. */
  private readonly inView = new Set<number>();
  private readonly near = new Set<number>();
  private readonly elements = new Map<number, HTMLElement>();
  private readonly rests = new Map<string, HTMLElement>();
  private observers: IntersectionObserver[] = [];
  /** The scroll element, the observers' root. */
  private root: HTMLElement | undefined;
  /** Set at the reader's first scroll: groups near the viewport wait for it, those in view do not. */
  private scrolled = false;

  constructor() {
    afterNextRender(() => void this.watch());
    inject(DestroyRef).onDestroy(() => this.observers.forEach((o) => o.disconnect()));
  }

  protected heightOf(group: ListGroup<T>): number {
    const m = this.measured.get(group.start);
    if (m && m.first === group.items[0] && m.count === group.items.length) return m.height;
    return group.items.length * this.itemHeight();
  }

  /** Called by each group's block as it is created and destroyed. */
  register(start: number, element: HTMLElement | undefined): void {
    const before = this.elements.get(start);
    if (before) this.observers.forEach((o) => o.unobserve(before));
    if (element) {
      this.elements.set(start, element);
      this.observers.forEach((o) => o.observe(element));
    } else {
      this.elements.delete(start);
      this.inView.delete(start);
      this.near.delete(start);
    }
  }

  /** Called by each rest's block as it is created and destroyed. */
  registerRest(key: string, element: HTMLElement | undefined): void {
    const before = this.rests.get(key);
    if (before) this.observers.forEach((o) => o.unobserve(before));
    if (element) {
      this.rests.set(key, element);
      this.observers.forEach((o) => o.observe(element));
    } else {
      this.rests.delete(key);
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
    this.root = root ?? undefined;
    const observer = (into: Set<number>, rootMargin: string) =>
      new IntersectionObserver((entries) => this.seen(entries, into), { root, rootMargin });
    this.observers = [observer(this.inView, '0px'), observer(this.near, NEAR_MARGIN)];
    if (root) {
      root.addEventListener('scroll', () => {
        this.scrolled = true;
        this.update();
      }, { once: true, passive: true });
    } else {
      this.scrolled = true;
    }
    for (const element of [...this.elements.values(), ...this.rests.values()]) this.observers.forEach((o) => o.observe(element));
  }

  private seen(entries: IntersectionObserverEntry[], into: Set<number>): void {
    const split: number[] = [];
    for (const entry of entries) {
      // A screen left behind is not drawn: what was near stays so until it is shown again.
      if (!entry.rootBounds?.height || entry.boundingClientRect.width === 0) continue;
      const data = (entry.target as HTMLElement).dataset;
      if (data['rest'] !== undefined) {
        if (!entry.isIntersecting) continue;
        // Counted as near and in view at once, as their own blocks will be (the observers confirm
        // it), so a group in view is built whole in this task, as it would be with a block of its own.
        const near = this.within(data['rest'], entry, entry.rootBounds);
        const inView = this.within(data['rest'], entry, this.root?.getBoundingClientRect() ?? entry.rootBounds);
        split.push(...near);
        near.forEach((start) => this.near.add(start));
        inView.forEach((start) => this.inView.add(start));
        continue;
      }
      const start = Number(data['group']);
      if (entry.isIntersecting) into.add(start);
      else into.delete(start);
    }
    if (split.length) {
      // Their blocks are made (and registered) in this task, so what is in view is built in it too.
      this.own.set(new Set([...this.own(), ...split]));
      this.appRef.tick();
    }
    this.update();
  }

  /** The groups of the rest `key` that reach into `bounds` (read in the observer's task, where layout is fresh). */
  private within(key: string, entry: IntersectionObserverEntry, bounds: DOMRectReadOnly): number[] {
    const segment = this.segments().find((s) => s.key === key);
    if (!segment?.rest || bounds.bottom < entry.boundingClientRect.top || bounds.top > entry.boundingClientRect.bottom) return [];
    const top = entry.boundingClientRect.top;
    return groupsWithin(segment.rest, (g) => this.heightOf(g), bounds.top - top, bounds.bottom - top);
  }

  /**
   * Builds what is near and lets go what is far, in the observer's task rather than with the next
   * frame's drawing. A group in view is built whole; one only near, item by item.
   */
  private update(): void {
    const attached = this.attached();
    const near = new Set([...this.inView, ...(this.scrolled ? this.near : [])].filter((start) => this.elements.has(start)));
    const kept = keptGroups(new Set([...attached, ...near]), near, KEEP_GROUPS);
    const partial = new Map([...this.partial()].filter(([start]) => kept.has(start) && !this.inView.has(start)));
    for (const start of kept) {
      if (!attached.has(start) && !this.inView.has(start)) partial.set(start, 0);
    }
    for (const start of attached) {
      if (!kept.has(start) && !this.partial().has(start)) this.measure(start);
    }
    const changed = kept.size !== attached.size || [...kept].some((start) => !attached.has(start));
    if (!changed && partial.size === this.partial().size) return;
    if (changed) {
      // A group once built keeps a block of its own, of the height it had.
      const own = this.own();
      if ([...attached, ...kept].some((start) => !own.has(start))) this.own.set(new Set([...own, ...attached, ...kept]));
      this.attached.set(kept);
    }
    this.partial.set(partial);
    this.appRef.tick();
    this.nextStep();
  }

  /**
   * Once the next frame is drawn, builds more items of the partly built group nearest the view: one
   * at a time, each laid out before the next, for as long as the task stays within `STEP_BUDGET_MS`.
   */
  private nextStep(): void {
    if (this.stepping || this.partial().size === 0) return;
    this.stepping = true;
    let done = false;
    const step = () => {
      if (done) return;
      done = true;
      setTimeout(() => {
        this.stepping = false;
        const began = performance.now();
        while (this.buildOne() && performance.now() - began < STEP_BUDGET_MS);
        this.nextStep();
      });
    };
    requestAnimationFrame(step);
    // A screen left behind draws no frame.
    setTimeout(step, FRAME_WAIT_MS);
  }

  /** Builds one more item of the partly built group nearest the view and lays it out; false when none is left to build. */
  private buildOne(): boolean {
    const partial = new Map(this.partial());
    const view = [...this.inView];
    const distance = (start: number) => Math.min(Infinity, ...view.map((v) => Math.abs(v - start)));
    const start = [...partial.keys()].sort((a, b) => distance(a) - distance(b))[0];
    if (start === undefined) return false;
    const count = partial.get(start)! + 1;
    const group = this.groups().find((g) => g.start === start);
    if (!group || count >= group.items.length) partial.delete(start);
    else partial.set(start, count);
    this.partial.set(partial);
    this.appRef.tick();
    // Laid out in this task: the next frame then has only the drawing to do.
    void this.elements.get(start)?.offsetHeight;
    return partial.size > 0;
  }

  /** Keeps the height of a group about to be let go, for the block left in its place. */
  private measure(start: number): void {
    const group = this.groups().find((g) => g.start === start);
    const element = this.elements.get(start);
    if (!group || !element) return;
    this.measured.set(start, { first: group.items[0], count: group.items.length, height: element.offsetHeight });
  }
}

