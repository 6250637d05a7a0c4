/** The element that has focus, looked for inside shadow roots too (the toolkit's controls). */
export function focusedElement(doc: Document): HTMLElement | null {
  let el = doc.activeElement as HTMLElement | null;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
  return el === doc.body ? null : el;
}

/**
 * Gives focus back to `opener` when an overlay has closed and left it nowhere: on the page's body,
 * or on an element no longer in the page (the toolkit restores the element that had focus when the
 * overlay came up, which may be another overlay's, since removed). Focus that went somewhere on
 * purpose stays.
 */
export function returnFocus(doc: Document, opener: HTMLElement | null): void {
  const now = focusedElement(doc);
  if (now?.isConnected) return;
  if (opener?.isConnected) opener.focus();
}
