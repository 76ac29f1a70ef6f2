/**
 * Names a sheet's dialog each time it opens (on the sheet's `willPresent`). The dialog element
 * lives in the sheet's shadow root, out of reach of `aria-labelledby`, and the toolkit copies a
 * host `aria-label` only once, before the binding or a translation may have arrived.
 */
export function nameSheetDialog(event: Event, name: string): void {
  const dialog = (event.target as HTMLElement | null)?.shadowRoot?.querySelector('[role="dialog"]');
  dialog?.setAttribute('aria-label', name);
}
