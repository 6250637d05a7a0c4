import { inject, Injectable, DOCUMENT } from '@angular/core';

/** The splash screen shown before the app has booted. */
export abstract class NativeSplash {
  abstract hide(): void;
}

/** On the web the pre-boot splash is the `#boot-splash` element of index.html. */
@Injectable()
export class WebNativeSplash extends NativeSplash {
  private readonly document = inject(DOCUMENT);
  hide(): void {
    this.document.getElementById('boot-splash')?.remove();
  }
}

export class FakeNativeSplash extends NativeSplash {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}
