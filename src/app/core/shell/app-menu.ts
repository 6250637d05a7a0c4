import {
  afterNextRender, ApplicationRef, ChangeDetectionStrategy, Component, computed, effect, ElementRef, inject, signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '../language/translate.pipe';
import { LanguageService } from '../language/language.service';
import { addIcons } from 'ionicons';
import { apps, globe, home, location, settings, videocam } from 'ionicons/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { afterNextFrame } from './next-task';
import { SideMenu } from './side-menu';

/**
 * Entries added at each step of the build. The menu is mostly built in the background while the
 * reader reads or scrolls: each step, with its toolkit elements drawn at the next frame, stays a
 * short task.
 */
export const ENTRIES_PER_STEP = 2;

interface MenuEntry {
  icon: string;
  label: string;
  route: string;
}

type MenuElement = HTMLElement & { close(): Promise<boolean> };

/** The side menu's content: the logo and the six sections, these added a few at a time. */
@Component({
  selector: 'app-menu',
  template: `
    <ion-content>
      <img class="menu-logo" src="/icons/icon-192.png" [alt]="'HOME.title' | translate" />
      <ion-list lines="none">
        <ion-list-header class="menu-header">{{ 'HEADER.qm' | translate }}</ion-list-header>
        @for (entry of shownEntries(); track entry.route) {
          <ion-menu-toggle [autoHide]="false">
            <ion-item button [detail]="false" (click)="open(entry.route)">
              <ion-icon slot="start" class="menu-icon" [name]="entry.icon" aria-hidden="true" />
              <ion-label>{{ entry.label | translate }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    :host { display: contents; }
    .menu-logo { display: block; width: 100%; height: 150px; object-fit: contain; }
    .menu-header { color: var(--color-cardtext); }
    .menu-icon { color: var(--color-accent-icon, var(--color-icon)); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonListHeader, IonMenuToggle, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class AppMenu {
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Resolves when the menu's slide in ends (opened or given up); set while it slides. */
  private opening?: Promise<void>;

  protected readonly entries: MenuEntry[] = [
    { icon: 'home', label: 'MENU.home', route: '/home' },
    { icon: 'location', label: 'MENU.ns', route: '/national/tabs-home' },
    { icon: 'globe', label: 'MENU.is', route: '/international/tabs-home' },
    { icon: 'videocam', label: 'QL.video', route: '/video/tabs-home' },
    { icon: 'apps', label: 'MENU.other', route: '/entertainment' },
    { icon: 'settings', label: 'MENU.set', route: '/setting' },
  ];
  private readonly side = inject(SideMenu);
  /** Asked for by the reader, the menu is built whole; in the background, a few entries a step. */
  private readonly shown = signal(this.side.hurried() ? this.entries.length : 0);
  protected readonly shownEntries = computed(() => this.entries.slice(0, this.shown()));

  constructor() {
    addIcons({ home, location, globe, videocam, apps, settings });
    // The menu's landmark is named in the language in use, and follows a change of it.
    const host = this.host;
    const language = inject(LanguageService);
    effect(() => {
      language.current();
      const name = language.instant('A11Y.menu');
      const menu = host.closest('ion-menu') as (HTMLElement & { inheritedAttributes?: Record<string, string> }) | null;
      if (!menu) return;
      // The toolkit's menu takes its name from the host once, when it loads, and writes it on
      // each render: give it to both, so that neither a first nor a later render undoes it.
      menu.setAttribute('aria-label', name);
      if (menu.inheritedAttributes) menu.inheritedAttributes = { ...menu.inheritedAttributes, 'aria-label': name };
    });
    const appRef = inject(ApplicationRef);
    const all = this.entries.length;
    const step = () => {
      this.shown.update((n) => (this.side.hurried() ? all : Math.min(all, n + ENTRIES_PER_STEP)));
      appRef.tick();
      if (this.shown() < all) afterNextFrame(step);
      else this.side.entriesReady();
    };
    afterNextRender(() => {
      this.watchOpening();
      if (this.shown() < all) afterNextFrame(step);
      else this.side.entriesReady();
    });
  }

  private menu(): MenuElement | null {
    return this.host.closest('ion-menu') as MenuElement | null;
  }

  private watchOpening(): void {
    const menu = this.menu();
    menu?.addEventListener('ionWillOpen', () => {
      this.opening = new Promise((settled) => {
        const done = () => {
          this.opening = undefined;
          for (const name of ['ionDidOpen', 'ionWillClose', 'ionDidClose']) menu.removeEventListener(name, done);
          settled();
        };
        for (const name of ['ionDidOpen', 'ionWillClose', 'ionDidClose']) menu.addEventListener(name, done);
      });
    });
  }

  protected open(route: string): void {
    void this.router.navigateByUrl(route);
    // The toolkit ignores the entry's toggle while the menu still slides in: close it once it is in.
    const opening = this.opening;
    if (opening) void opening.then(() => this.menu()?.close());
  }
}
