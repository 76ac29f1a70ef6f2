/*
 * Runs the display helpers over tables of inputs and expected results, one test per row, with no
 * state shared between rows.
 */
import { environment } from '../../../environments/environment';
import { getFinanceIcon, getHashUrl, printDAIAmount, printNumber } from './display';

describe('display helpers', () => {
  it.each([
    [0, { icon: 'dai-icon', amount: '0', unit: 'DAI' }],
    ['1234.5000', { icon: 'dai-icon', amount: '1234.5000', unit: 'DAI' }],
    [null, '-'],
    [undefined, '-'],
  ])('printDAIAmount(%j)', (amount, view) => {
    expect(printDAIAmount(amount)).toEqual(view);
  });

  // The sign is split off before the digits are grouped, so "-1234567" groups 1234567 and puts "-"
  // back in front.
  it.each([
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['undefined', '-'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['-1234567', '-1,234,567'],
  ])('printNumber(%j) gives %s', (amount, text) => {
    expect(printNumber(amount)).toBe(text);
  });

  // Codes 1, 2 and 8 must match the deposit, investment and rank values in the environment; other
  // codes take the default icon. The text "2" matches because the helper converts the code with
  // Number first.
  it.each([
    [1, 'purchase-dai'],
    ['2', 'rent'],
    [8, 'rank-finance'],
    [3, 'deposit-dai'],
    [6, 'deposit-dai'],
    [9, 'deposit-dai'],
  ])('getFinanceIcon for type %j is %s', (type_id, icon) => {
    expect(getFinanceIcon({ type_id })).toBe(icon);
  });

  it.each([
    ['3f9ac0d1', '3f9ac0d1'],
    // A hash that is not one stays inside the one path part it is given.
    ['../../x?y=1#z', '..%2F..%2Fx%3Fy%3D1%23z'],
  ])('getHashUrl(%j) appends the encoded hash to the explorer address', (hash, part) => {
    expect(getHashUrl(hash)).toBe(environment.txExplorerUrl + part);
  });
});
