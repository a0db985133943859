/*
 * Checks the keep-or-refuse rule for typed decimals, with single edits starting from "1" and with
 * whole key sequences. A refused edit shows up as the old text coming back unchanged.
 */
import { DecimalInputFormatter, formatDecimalInput } from './decimal_input_formatter';

/** Types `keys` one at a time into an empty field, the way a keyboard hands edits over. */
function type(keys: string[]): string {
  // Each key is appended to the text kept so far, so a refused key simply vanishes: "12.34" plus
  // "5" stays "12.34".
  return keys.reduce((text, key) => formatDecimalInput(text, text + key), '');
}

describe('DecimalInputFormatter', () => {
  test.each(['0.5', '.5', '05', '12.34', '00.5', '0', '7', '12.', ''])('accepts %p', (text) => {
    expect(formatDecimalInput('1', text)).toBe(text);
  });

  test.each(['.', '1.234', '1.2.3', '00', '007', '1a', '1,5', ' 1', '-1'])(
    'refuses %p and keeps the old text',
    (text) => {
      expect(formatDecimalInput('1', text)).toBe('1');
    },
  );

  test('typing 1, 2, point, 3, 4, 5 stops at two decimals', () => {
    expect(type(['1', '2', '.', '3', '4', '5'])).toBe('12.34');
  });

  test('a lone point typed into an empty field is refused', () => {
    expect(type(['.', '5'])).toBe('5');
  });

  test('deleting back to the empty text is allowed', () => {
    let text = '12.3';
    // Passes through "12.", "12" and "1"; a refused deletion would leave the text unchanged and
    // the loop would never end.
    while (text !== '') text = formatDecimalInput(text, text.slice(0, -1));
    expect(text).toBe('');
  });

  test('the number of decimals is an option', () => {
    const three = new DecimalInputFormatter({ decimalDigits: 3 });
    expect(three.format('1', '1.234')).toBe('1.234');
    expect(three.format('1', '1.2345')).toBe('1');
  });
});
