import { ChangeDetectionStrategy, Component, DOCUMENT, effect, ElementRef, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '../../core/language/translate.pipe';
import { iconMask, START_ICONS } from '../../core/shell/icons';
import { SideMenu } from '../../core/shell/side-menu';

/**
 * The toolbar's button that opens the side menu, building it first if it is not built yet. Hidden
 * while the menu cannot open: beside the screen on a wide window, or turned off (the welcome
 * slides). Plain markup: every screen's toolbar has one, the first screen's included, and the
 * toolkit's button would bring the icon runtime into the start file for this one picture.
 */
@Component({
  selector: 'app-menu-button',
  template: `
    <button type="button" class="menu-button" [attr.aria-label]="'A11Y.menu' | translate" (click)="toggle()">
      <span class="mask-icon icon" [style.--icon-mask]="icon" aria-hidden="true"></span>
    </button>
  `,
  styles: `
    :host { display: inline-flex; }
    :host(.hidden) { display: none; }
    .menu-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 3rem;
      height: 3rem;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    /* A neutral grey where color-mix() is unknown, dropped there before it applies. */
    .menu-button:active {
      background: rgba(128, 128, 128, 0.2);
      background: color-mix(in srgb, currentColor 12%, transparent);
    }
    .icon {
      width: 1.5rem;
      height: 1.5rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: {
    '[class.hidden]': 'hidden()',
    '(document:ionSplitPaneVisible)': 'update()',
    '(document:ionMenuChange)': 'update()',
    '(document:ionDidClose)': 'menuClosed()',
  },
})
export class MenuButton {
  private readonly menus = inject(MenuController);
  private readonly side = inject(SideMenu);
  protected readonly icon = iconMask(START_ICONS.menuSharp);
  protected readonly hidden = signal(false);
  private readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly document = inject(DOCUMENT);

  constructor() {
    effect(() => {
      this.side.enabled();
      void this.update();
    });
  }

  protected toggle(): void {
    this.side.opener = this.host;
    this.side.want(true);
    void this.side.built.then(() => this.menus.toggle());
  }

  /**
   * Focus comes back to the button that opened the menu, when the menu closes without sending it
   * elsewhere (Escape, a tap beside it, back) and the button is still on screen.
   */
  protected menuClosed(): void {
    if (this.side.opener !== this.host) return;
    this.side.opener = undefined;
    const active = this.document.activeElement;
    const lost = !active || active === this.document.body || active.closest('ion-menu') !== null;
    if (lost && this.host.checkVisibility?.()) this.host.querySelector('button')?.focus();
  }

  /** A menu not built yet opens whenever it is switched on. */
  protected async update(): Promise<void> {
    const menu = await this.menus.get();
    this.hidden.set(menu ? !(await menu.isActive()) : !this.side.enabled());
  }
}
