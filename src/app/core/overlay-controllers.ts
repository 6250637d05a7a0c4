import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers, loaded on first use so their overlay code stays out of the start.
 * Each is created once, in a child of the root injector, and shared by every caller; a failed load
 * (a chunk that cannot be fetched) is tried again on the next call.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly root = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  modals(): Promise<ModalController> {
    return this.once('modal', () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  }

  popovers(): Promise<PopoverController> {
    return this.once('popover', () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
  }

  private once<T>(name: string, load: () => Promise<Type<T>>): Promise<T> {
    let controller = this.loaded.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = load().then((type) => createEnvironmentInjector([type], this.root).get(type));
      controller.catch(() => this.loaded.delete(name));
      this.loaded.set(name, controller);
    }
    return controller;
  }
}
