import { effect, inject } from '@angular/core';
import { BackButtonPort } from '../platform/ports';

/**
 * Priority of an open sheet or modal of the member's screens on the back button: above the
 * side menu (99) and the client's own rule (10), level with the toolkit's own overlays.
 */
export const SHEET_BACK_BUTTON_PRIORITY = 100;

/**
 * While `open()` is true, the back button calls `close` and does nothing else, as it does for the
 * side menu. Call it in an injection context; it ends with the component.
 */
export function closeOnBackButton(open: () => boolean, close: () => void): void {
  const backButton = inject(BackButtonPort);
  effect((onCleanup) => {
    if (!open()) return;
    onCleanup(backButton.register(SHEET_BACK_BUTTON_PRIORITY, () => close()));
  });
}
