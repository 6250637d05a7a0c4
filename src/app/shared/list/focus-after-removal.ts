import { focusedElement } from '../../core/overlays/focus-return';

const CONTROLS = 'button, a[href], ion-button, ion-item[button], [tabindex]:not([tabindex="-1"])';

/** The light-DOM element of `root`'s tree that holds `el`, climbing out of shadow roots. */
function lightHolder(root: Element, el: Element | null): Element | null {
  while (el && !root.contains(el)) el = ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  return el;
}

/** Focuses a control, or the toolkit control's own button inside it. */
function focusControl(control: Element): void {
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button, a[href]');
  (inner ?? (control as HTMLElement)).focus();
}

/**
 * Taken just before an item of the list in `host` is removed: if focus is inside the item, the
 * returned step (run once the list is drawn again) moves it to the same control of the item that
 * took its place (the next one, or the one before when the last was removed), or to the screen's
 * title when the list is left empty, so that focus never drops to the top of the page.
 */
export function focusAfterRemoval(host: HTMLElement, itemSelector: string): (() => void) | undefined {
  const doc = host.ownerDocument;
  const focused = lightHolder(host, focusedElement(doc));
  const items = Array.from(host.querySelectorAll(itemSelector));
  const index = items.findIndex((item) => focused && item.contains(focused));
  if (!focused || index < 0) return undefined;
  const position = Array.from(items[index].querySelectorAll(CONTROLS)).findIndex((c) => c === focused || c.contains(focused));
  return () => {
    const now = Array.from(host.querySelectorAll(itemSelector));
    const next = now[Math.min(index, now.length - 1)];
    const control = next ? next.querySelectorAll(CONTROLS)[Math.max(position, 0)] : undefined;
    if (control) {
      focusControl(control);
      return;
    }
    const title = host.querySelector<HTMLElement>('ion-title');
    if (!title) return;
    title.tabIndex = -1;
    title.focus();
  };
}
