import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../config/build-settings';
import { PictureFormats } from '../platform/picture-formats';
import { signedResizer } from './picture-boxes';

/** The picture resizer of the deployment, as one signed picture asks it. */
@Injectable({ providedIn: 'root' })
export class PictureResizer {
  private readonly base = inject(APP_SETTINGS, { optional: true })?.pictureResizerUrl ?? '';
  private readonly formats = inject(PictureFormats);

  /** The resizer's address for the picture the server signed with `signature`; '' for none, or without a resizer. */
  for(signature: string | undefined): string {
    return signedResizer(this.base, signature, this.formats.best());
  }
}
