import { Directive, output } from '@angular/core';

/**
 * Makes an element that answers a tap a control of the keyboard too: it takes focus, is a button
 * to assistive technology, and Enter or Space press it (`appPressKeys`). The tap stays the
 * element's own `(click)`.
 */
@Directive({
  selector: '[appPressKeys]',
  host: { role: 'button', tabindex: '0', '(keydown)': 'onKey($event)' },
})
export class PressKeys {
  readonly appPressKeys = output<void>();

  protected onKey(event: KeyboardEvent): void {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would scroll the screen.
    event.preventDefault();
    if (!event.repeat) this.appPressKeys.emit();
  }
}
