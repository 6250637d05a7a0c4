import { Injectable, signal } from '@angular/core';

/** One opening of the reader, from the tap until its modal is up or the opening is given up. */
export class ReaderOpeningRun {
  /** A back pressed before the reader was up: the reader is not shown, or closed once it is. */
  cancelled = false;
  /** The reader's modal, once made: the overlay that takes the opening's place. */
  reader?: EventTarget;
  ended = false;
}

/** What an opening reports to those watching: it began, or it ended (up, failed or cancelled). */
export interface ReaderOpeningWatcher {
  began(run: ReaderOpeningRun): void;
  ended(run: ReaderOpeningRun): void;
}

/**
 * The article the reader is being opened on: the root shell draws the reader's frame with its
 * placeholders at once, in the frame after the tap, until the reader itself is up (its code may
 * still be on its way). From the tap on, the opening counts as an overlay: back gives it up.
 */
@Injectable({ providedIn: 'root' })
export class ReaderOpening {
  readonly title = signal<string | null>(null);
  private readonly runs: ReaderOpeningRun[] = [];
  private readonly watchers: ReaderOpeningWatcher[] = [];

  begin(title: string): ReaderOpeningRun {
    const run = new ReaderOpeningRun();
    this.runs.push(run);
    this.title.set(title);
    for (const watcher of this.watchers) watcher.began(run);
    return run;
  }

  /** The reader's modal is made: it takes the opening's place as it is presented. */
  handOver(run: ReaderOpeningRun, reader: EventTarget): void {
    run.reader = reader;
  }

  end(run: ReaderOpeningRun): void {
    if (run.ended) return;
    run.ended = true;
    this.runs.splice(this.runs.indexOf(run), 1);
    if (!this.runs.length) this.title.set(null);
    for (const watcher of this.watchers) watcher.ended(run);
  }

  /** Gives up `run`, or the latest opening; false when there was none to give up. */
  cancel(run = this.runs.at(-1)): boolean {
    if (!run || run.ended || run.cancelled) return false;
    run.cancelled = true;
    this.end(run);
    return true;
  }

  /** The openings not yet ended, in the order they began. */
  inProgress(): readonly ReaderOpeningRun[] {
    return [...this.runs];
  }

  watch(watcher: ReaderOpeningWatcher): () => void {
    this.watchers.push(watcher);
    return () => this.watchers.splice(this.watchers.indexOf(watcher), 1);
  }
}
