import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The toolkit's start-up as `provideIonicAngular` does it, without the modal and popover controllers it
 * also provides: those bring the overlay code into the start, and are loaded on first use instead
 * (OverlayControllers).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components of the custom-elements build are shown as soon as they are defined.
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      // A reader who asked for less motion gets screens, menus, modals and sheets without their slides.
      const still = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      initialize(still ? { ...config, animated: false } : config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
