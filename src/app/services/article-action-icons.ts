import { addIcons } from 'ionicons';
import { bookmark, close, copy, shareSocial } from 'ionicons/icons';

/** Registers the article action sheet's icons under the names its buttons use. */
export function addArticleActionIcons(): void {
  addIcons({ bookmark, copy, close, shareSocial });
}
