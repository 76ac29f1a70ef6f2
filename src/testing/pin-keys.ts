/**
 * A key typed into a PIN box as a member types it: the box's text changes, then the key is
 * released. `value` is what the box then holds (two digits, say, when a phone lets both in).
 */
export function pressInBox(box: HTMLInputElement, key: string, value = box.value + key): void {
  box.focus();
  if (key === 'Backspace') box.value = box.value.slice(0, -1);
  else box.value = value;
  box.dispatchEvent(new Event('input'));
  box.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode: key === 'Backspace' ? 8 : key.charCodeAt(0) }));
}

/** Types one digit into each of the boxes, from the first on. */
export async function typeIntoBoxes(boxes: HTMLInputElement[], digits: string, settle: () => Promise<void>): Promise<void> {
  for (let i = 0; i < digits.length; i++) {
    pressInBox(boxes[i], digits[i]);
    await settle();
  }
}
