import { RegExpClass } from './reg_exp';

const accepts = (p: string) => RegExpClass.passwordExp.test(p);

describe('RegExpClass.passwordExp', () => {
  it.each([
    ['Abcdefg1', 'a capital, lower-case letters and a digit'],
    ['abcdefg1!', 'lower-case, digit and special'],
    ['ABCDEFG1!', 'capitals, digit and special'],
    ['Abcdefg!', 'capital, lower-case and special'],
    ['Aa1!Aa1!', 'all four kinds'],
    ['Abc 1234', 'a space counts as special'],
    ['Abcdefghijklmnopqrstuvwxyz1', 'long: the length limit is not the rule’s'],
  ])('accepts %s (%s)', (p) => expect(accepts(p)).toBe(true));

  it.each([
    ['abcdefgh', 'only lower-case letters'],
    ['ABCDEFGH', 'only capitals'],
    ['AbcdEFGH', 'only letters'],
    ['12345678', 'only digits'],
    ['ABCD1234', 'capitals and digits'],
    ['abcd1234', 'lower-case and digits'],
    ['ABCD!@#$', 'capitals and specials'],
    ['abcd!@#$', 'lower-case and specials'],
    ['1234!@#$', 'digits and specials'],
    ['Abcdef1', 'seven characters'],
    ['Abcdef1中', 'a Chinese ideograph'],
    ['中Abcdef12', 'a Chinese ideograph first'],
    ['Abcd\nef12', 'a line break ends "."'],
  ])('refuses %s (%s)', (p) => expect(accepts(p)).toBe(false));

  // Inside the brackets ")-+" is the range ")" to "+": "*" and "+" are in it, "-" is not listed but
  // is a non-word character anyway, so all of them count as special characters.
  it.each(['abcdefg)', 'abcdefg*', 'abcdefg+', 'abcdefg-', 'abcdefg,'])(
    'treats the last character of %s as special (lower-case and special only: refused)',
    (p) => expect(accepts(p)).toBe(false),
  );

  it.each(['Abcdefg)', 'Abcdefg*', 'Abcdefg+', 'Abcdefg-'])(
    'accepts %s: capital, lower-case and special',
    (p) => expect(accepts(p)).toBe(true),
  );

  it('keeps the range quirk in its source', () => {
    expect(RegExpClass.passwordExp.source).toContain('()-+=]');
    expect(RegExpClass.passwordExp.flags).toBe('');
  });
});
