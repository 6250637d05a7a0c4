import { Injectable } from '@angular/core';

/** The screen the app is drawn on: what a picture's box needs in device pixels. */
@Injectable({ providedIn: 'root', useFactory: () => new WebDeviceDisplay() })
export abstract class DeviceDisplay {
  /** Device pixels per CSS pixel. */
  abstract pixelRatio(): number;
  /** The viewport's width in CSS pixels. */
  abstract viewportWidth(): number;
}

export class WebDeviceDisplay extends DeviceDisplay {
  pixelRatio(): number {
    const ratio = globalThis.devicePixelRatio;
    return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
  }
  viewportWidth(): number {
    const width = globalThis.innerWidth;
    return typeof width === 'number' && width > 0 ? width : 390;
  }
}

export class FakeDeviceDisplay extends DeviceDisplay {
  constructor(public ratio = 3, public width = 390) {
    super();
  }
  pixelRatio(): number {
    return this.ratio;
  }
  viewportWidth(): number {
    return this.width;
  }
}
