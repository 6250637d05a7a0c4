import { Injectable } from '@angular/core';

/** Formats the picture resizer is asked for: AVIF where the browser shows it, else WebP (every browser the app supports). */
export type PictureFormat = 'avif' | 'webp';

/** A 1×1 AVIF picture, made for this check. */
const AVIF_PROBE = 'data:image/avif;base64,AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9j'
  + 'AAAAAERAAAEAAQAAAAAA+gABAAAAAAAAABsAAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxh'
  + 'djFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAjbWRhdBIACgc4AAbQENBpMg4cQmLk4AAWAAAQkDWWgA==';
/** A decode of a few hundred bytes takes a few ms; a browser that has not shown it by then gets WebP. */
export const PROBE_MS = 250;

/**
 * Which format the browser shows best, found once before the first screen: the resizer's
 * addresses name it, so one picture has one address for every request (the app's own copies
 * included) and any cache may keep it.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebPictureFormats() })
export abstract class PictureFormats {
  abstract best(): PictureFormat;
  /** Finds the best format; settles within PROBE_MS, never rejects. */
  abstract detect(): Promise<void>;
}

export class WebPictureFormats extends PictureFormats {
  private found: PictureFormat = 'webp';

  best(): PictureFormat {
    return this.found;
  }

  detect(): Promise<void> {
    if (typeof Image === 'undefined') return Promise.resolve();
    return new Promise<void>((done) => {
      const probe = new Image();
      const timer = setTimeout(done, PROBE_MS);
      const end = (shown: boolean) => {
        clearTimeout(timer);
        if (shown) this.found = 'avif';
        done();
      };
      probe.onload = () => end(probe.naturalWidth > 0);
      probe.onerror = () => end(false);
      probe.src = AVIF_PROBE;
    });
  }
}

export class FakePictureFormats extends PictureFormats {
  constructor(public format: PictureFormat = 'avif') {
    super();
  }
  best(): PictureFormat {
    return this.format;
  }
  detect(): Promise<void> {
    return Promise.resolve();
  }
}
