/*
 * Checks what a dialog's input keeps, mostly by typing keys one by one into the rendered field, so
 * each edit starts from the text the previous one left. Pasting is checked on `dialogFieldText`
 * directly, since it replaces the whole text at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DialogTextField, dialogFieldText } from './dialog_text_field';
import { typeKeys } from '@/test_support/test_keys';

describe('DialogTextField', () => {
  // With limit 30, "35" is over and loses its last character, leaving "3"; with limit 10, "10.5"
  // falls back to "10.".
  test.each([
    [10, ['1', '1'], '1'],
    [10, ['9', '.', '9'], '9.9'],
    [10, ['1', '0', '.', '5'], '10.'],
    [30, ['3', '5'], '3'],
    [30, ['3', '0'], '30'],
    [30, ['3', '0', '.', '5'], '30.'],
    [10, ['.', '5'], '5'],
    [10, ['1', '.', '2', '3', '4'], '1.23'],
    [0, ['1', '2', '3', '4', '5'], '12345'],
  ])('maxValue %p: typing %p leaves %p', (maxValue, keys, expected) => {
    const onChange = jest.fn();
    render(<DialogTextField testID="f" maxValue={maxValue} pattern="[0-9.]" onChange={onChange} />);
    expect(typeKeys('f', keys)).toBe(expected);
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  test('the pattern filters typed characters whatever the limit', () => {
    render(<DialogTextField testID="f" pattern="[a-zA-Z]|[0-9]" hint="请输入车队邀请码" />);
    expect(typeKeys('f', ['a', '-', 'B', ' ', '7'])).toBe('aB7');
  });

  test('a pasted value over the limit is refused whole', () => {
    // "123" cut to "12" still exceeds 10, so the old "1" stays.
    expect(dialogFieldText('1', '123', '[0-9.]', 10)).toBe('1');
    expect(dialogFieldText('', '9.99', '[0-9.]', 10)).toBe('9.99');
  });

  test('grows with its text up to three lines', () => {
    render(<DialogTextField testID="f" />);
    const field = () => screen.getByTestId('f');
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 48 } } });
    expect(field()).toHaveStyle({ height: 48 });
    // 200 is clamped to three lines of 24, which is 72.
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 200 } } });
    expect(field()).toHaveStyle({ height: 72 });
  });
});
