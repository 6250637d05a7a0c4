import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Type } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The overlay controllers, the one way the app reaches them, loaded on first use so their overlay
 * code stays out of the start. Alert, toast and action sheet controllers are the root's own; modal
 * and popover controllers need an injector of their own, made once in a child of the root's. A failed load (a chunk that cannot be fetched) is tried
 * again on the next call.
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

  toasts(): Promise<ToastController> {
    return this.once('toast', () => import('@ionic/angular/toast-controller').then((m) => m.ToastController), false);
  }

  alerts(): Promise<AlertController> {
    return this.once('alert', () => import('@ionic/angular/alert-controller').then((m) => m.AlertController), false);
  }

  actionSheets(): Promise<ActionSheetController> {
    return this.once('action-sheet', () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController), false);
  }

  private once<T>(name: string, load: () => Promise<Type<T>>, ownInjector = true): Promise<T> {
    let controller = this.loaded.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = load().then((type) => (ownInjector ? createEnvironmentInjector([type], this.root) : this.root).get(type));
      controller.catch(() => this.loaded.delete(name));
      this.loaded.set(name, controller);
    }
    return controller;
  }
}
