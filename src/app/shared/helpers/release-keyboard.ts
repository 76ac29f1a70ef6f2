/**
 * A submit from the phone keyboard leaves the field focused and the keyboard over the loader,
 * the lines under the fields and the toast; leaving the field closes the keyboard and counts the
 * field as left. Only a field of the form that was sent is left.
 */
export function releaseKeyboard(document: Document, formSelector: string): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && active.closest(formSelector)) active.blur();
}
