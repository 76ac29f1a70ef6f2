/** The two steps of the PIN entry: the PIN, then the same PIN again. */
export type PinStep = 'entry' | 'confirm';

export const PIN_LENGTH = 4;
/** After the fourth entry box the confirm step shows, and its first box takes the focus this much later (ms). */
export const CONFIRM_FOCUS_MS = 500;

/** What a key released in a PIN box leads to. */
export type PinMove =
  | { kind: 'stay' }
  | { kind: 'focus'; step: PinStep; box: number }
  /** Show the confirm step and focus its first box `CONFIRM_FOCUS_MS` later. */
  | { kind: 'confirm' }
  | { kind: 'submit' }
  /** Focus the authenticator code field and wait for "Save". */
  | { kind: 'code' };

/** Keys that only move about or modify another key; releasing them types nothing. */
const NON_TYPING = new Set([
  'Tab',
  'Shift',
  'Control',
  'Alt',
  'Meta',
  'CapsLock',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Escape',
]);

export function isBackspace(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): boolean {
  return event.keyCode === 8 || event.key === 'Backspace';
}

export function typesNothing(event: Pick<KeyboardEvent, 'key'>): boolean {
  return NON_TYPING.has(event.key);
}

/**
 * The move after a key was released in box `box` (0 to 3) of `step`. Backspace goes back a box
 * (from the first confirm box to the last entry box; nothing before the first entry box); any
 * other key goes on, the last entry box to the confirm step, and the last confirm box submits
 * at once while two-factor authentication is off, or hands over to the code field while it is on.
 */
export function pinMove(step: PinStep, box: number, backspace: boolean, twoFaOn: boolean): PinMove {
  const last = PIN_LENGTH - 1;
  if (backspace) {
    if (box > 0) return { kind: 'focus', step, box: box - 1 };
    return step === 'confirm' ? { kind: 'focus', step: 'entry', box: last } : { kind: 'stay' };
  }
  if (box < last) return { kind: 'focus', step, box: box + 1 };
  if (step === 'entry') return { kind: 'confirm' };
  return twoFaOn ? { kind: 'code' } : { kind: 'submit' };
}

/** The text a PIN box keeps: its first character only. */
export function firstCharacter(value: string | null | undefined): string {
  return value ? Array.from(value)[0] : '';
}
