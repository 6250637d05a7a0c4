import { OverlayControllers } from '../overlays/overlay-controllers';
import { LanguageCode } from './language.service';

/**
 * Opens the language list as a translucent popover anchored at the tapped control. The list's
 * screen loads on first use: it is the icon element's and the list's only user on some screens.
 */
export async function openLanguageList(overlays: OverlayControllers, event: Event, lng: LanguageCode): Promise<void> {
  const { LangaugePopoverPage } = await import('./langauge-popover.page');
  const popover = await (await overlays.popovers()).create({ component: LangaugePopoverPage, componentProps: { lng }, event, translucent: true,
    htmlAttributes: { role: 'dialog', 'aria-label': lng === 'np' ? 'भाषा' : 'Language' } });
  await popover.present();
}
