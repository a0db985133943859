/*
 * Checks that quantities are added, subtracted and compared on decimal digits rather than as
 * binary doubles, and that display text and unreadable input follow fixed rules. Results are
 * texts, so they can be passed straight back in as operands.
 */
import { decimalAdd, decimalCompare, decimalSub, quantityText } from './decimal';

describe('decimal quantities', () => {
  it.each<[string, string | undefined, string]>([
    ['30 − 25.3', decimalSub(30, 25.3), '4.7'],
    ['45.3 − 15.1', decimalSub(45.3, 15.1), '30.2'],
    ['"45.3" − "15.1" as texts', decimalSub('45.3', '15.1'), '30.2'],
    ['0.1 + 0.2', decimalAdd(0.1, 0.2), '0.3'],
    ['25.3 + 4.7', decimalAdd(25.3, 4.7), '30'],
    ['a tiny remainder keeps plain digits', decimalSub(1, 0.9999999), '0.0000001'],
  ])('%s', (_, got, want) => expect(got).toBe(want));

  it.each<[unknown, string]>([
    [30, '30.0'],
    ['30', '30.0'],
    [4.7, '4.7'],
    [decimalSub(30, 25.3), '4.7'],
    [decimalAdd(25.3, 4.7), '30.0'],
    [0, '0.0'],
    [-2.5, '-2.5'],
    [1e21, '1000000000000000000000.0'],
  ])('quantityText(%p) is %p', (value, want) => expect(quantityText(value as number)).toBe(want));

  // Absent and non-finite values are turned away before parsing; the unreadable texts make the
  // big.js constructor throw, which is caught and becomes undefined.
  it.each([undefined, null, '', 'abc', NaN, Infinity, '1..2'])('%p is no quantity', (value) => {
    expect(quantityText(value as never, '--')).toBe('--');
    expect(decimalSub(value as never, 1)).toBeUndefined();
  });

  it('compares on the digits', () => {
    expect(decimalCompare('4.7', decimalSub(30, 25.3))).toBe(0);
    expect(decimalCompare('4.71', 4.7)).toBe(1);
    expect(decimalCompare('x', 1)).toBeUndefined();
  });
});
