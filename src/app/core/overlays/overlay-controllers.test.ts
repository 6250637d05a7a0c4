/*
 * Loads the real Ionic controllers through OverlayControllers and checks which instances its
 * callers share.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllers } from './overlay-controllers';
import { provideIonic } from '../shell/provide-ionic';

describe('OverlayControllers', () => {
  it('loads each controller once and shares it; toasts are the root injector\'s own', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    const overlays = TestBed.inject(OverlayControllers);
    // The two modal requests overlap: the second comes before the first load is done, and still
    // gets the same controller because the service keeps the promise, not the finished result.
    const [modal, again, popover, toast] = await Promise.all([overlays.modals(), overlays.modals(), overlays.popovers(), overlays.toasts()]);
    expect(modal).toBeInstanceOf(ModalController);
    expect(again).toBe(modal);
    expect(popover).toBeInstanceOf(PopoverController);
    expect(await overlays.popovers()).toBe(popover);
    expect(toast).toBe(TestBed.inject(ToastController));
  });
});
