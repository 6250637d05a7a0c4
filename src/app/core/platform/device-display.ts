import { Injectable, signal } from '@angular/core';

/** The screen the app is drawn on: what a picture's box needs in device pixels. */
@Injectable({ providedIn: 'root', useFactory: () => new WebDeviceDisplay() })
export abstract class DeviceDisplay {
  /** Device pixels per CSS pixel. */
  abstract pixelRatio(): number;
  /** The viewport's width in CSS pixels; read in a reactive context, it follows a turn of the phone. */
  abstract viewportWidth(): number;
}

/** How long the width must hold before it counts: a window dragged wider asks for no picture on the way. */
export const WIDTH_SETTLE_MS = 300;

export class WebDeviceDisplay extends DeviceDisplay {
  private readonly width = signal(WebDeviceDisplay.innerWidth());
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    globalThis.addEventListener?.('resize', () => {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.width.set(WebDeviceDisplay.innerWidth()), WIDTH_SETTLE_MS);
    }, { passive: true });
  }

  private static innerWidth(): number {
    const width = globalThis.innerWidth;
    return typeof width === 'number' && width > 0 ? width : 390;
  }

  pixelRatio(): number {
    const ratio = globalThis.devicePixelRatio;
    return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
  }
  viewportWidth(): number {
    return this.width();
  }
}

export class FakeDeviceDisplay extends DeviceDisplay {
  readonly width = signal(390);
  constructor(public ratio = 3, width = 390) {
    super();
    this.width.set(width);
  }
  pixelRatio(): number {
    return this.ratio;
  }
  viewportWidth(): number {
    return this.width();
  }
}
