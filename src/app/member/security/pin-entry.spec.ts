import { PinMove, PinStep, firstCharacter, isBackspace, pinMove, typesNothing } from './pin-entry';

describe('PIN entry key moves', () => {
  // Builds the expected move for the rows. For example, Backspace in confirm box 0 has no box
  // before it in its step, so it goes to entry box 4 - 1 = 3.
  const focus = (step: PinStep, box: number): PinMove => ({ kind: 'focus', step, box });
  // Box (0 to 3) × key × two-factor authentication → the move.
  it.each([
    { step: 'entry', box: 0, backspace: true, twoFa: false, move: { kind: 'stay' } },
    { step: 'entry', box: 1, backspace: true, twoFa: false, move: focus('entry', 0) },
    { step: 'entry', box: 3, backspace: true, twoFa: true, move: focus('entry', 2) },
    { step: 'entry', box: 0, backspace: false, twoFa: false, move: focus('entry', 1) },
    { step: 'entry', box: 2, backspace: false, twoFa: true, move: focus('entry', 3) },
    { step: 'entry', box: 3, backspace: false, twoFa: false, move: { kind: 'confirm' } },
    { step: 'entry', box: 3, backspace: false, twoFa: true, move: { kind: 'confirm' } },
    { step: 'confirm', box: 0, backspace: true, twoFa: false, move: focus('entry', 3) },
    { step: 'confirm', box: 2, backspace: true, twoFa: false, move: focus('confirm', 1) },
    { step: 'confirm', box: 0, backspace: false, twoFa: true, move: focus('confirm', 1) },
    { step: 'confirm', box: 3, backspace: false, twoFa: false, move: { kind: 'submit' } },
    { step: 'confirm', box: 3, backspace: false, twoFa: true, move: { kind: 'code' } },
    { step: 'confirm', box: 3, backspace: true, twoFa: true, move: focus('confirm', 2) },
  ] as const)('$step box $box, backspace $backspace, 2FA $twoFa', ({ step, box, backspace, twoFa, move }) => {
    expect(pinMove(step, box, backspace, twoFa)).toEqual(move);
  });

  it('backspace is key code 8 or the Backspace key; moving and modifier keys type nothing', () => {
    expect([
      isBackspace({ key: 'Unidentified', keyCode: 8 }),
      isBackspace({ key: 'Backspace', keyCode: 0 }),
      isBackspace({ key: '5', keyCode: 53 }),
    ]).toEqual([true, true, false]);
    expect(['Tab', 'Shift', 'ArrowLeft', '7', 'a'].map((key) => typesNothing({ key }))).toEqual([true, true, true, false, false]);
  });

  it('a box keeps only its first character', () => {
    // '47' gives '4'; the empty string and null are both falsy and give ''.
    expect([firstCharacter('47'), firstCharacter('4'), firstCharacter(''), firstCharacter(null)]).toEqual(['4', '4', '', '']);
  });
});
