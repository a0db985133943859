import { act, render, screen } from '@testing-library/react-native';

import { BorderRadiusDecimalInputView, BorderRadiusInputView } from './border_inputs';
import { typeKeys } from '@/test_support/test_keys';
import { TextEditingController } from './text_controller';

describe('BorderRadiusInputView', () => {
  test('redrawn with a new initial text it shows the new text; typing is reported and kept', () => {
    const onChange = jest.fn();
    const view = render(<BorderRadiusInputView testID="plate" initialText="沪A" onChange={onChange} />);
    expect(screen.getByTestId('plate').props.value).toBe('沪A');
    typeKeys('plate', ['1']);
    expect(onChange).toHaveBeenLastCalledWith('沪A1');

    // A redraw for another reason does not wipe what was typed...
    view.rerender(<BorderRadiusInputView testID="plate" initialText="沪A" onChange={onChange} />);
    expect(screen.getByTestId('plate').props.value).toBe('沪A1');
    // ...a new initial text replaces it.
    view.rerender(<BorderRadiusInputView testID="plate" initialText="苏B12345" onChange={onChange} />);
    expect(screen.getByTestId('plate').props.value).toBe('苏B12345');
  });

  test('a disabled field cannot be edited', () => {
    render(<BorderRadiusInputView testID="f" initialText="x" enabled={false} />);
    expect(screen.getByTestId('f').props.editable).toBe(false);
  });
});

describe('BorderRadiusDecimalInputView', () => {
  test('keeps two decimals in the controller and shows the unit', () => {
    const controller = new TextEditingController();
    const onChange = jest.fn();
    render(<BorderRadiusDecimalInputView testID="w" controller={controller} onChange={onChange} />);
    expect(screen.getByPlaceholderText('请输入净重')).toBeTruthy();
    expect(screen.getByText('吨')).toBeTruthy();
    expect(typeKeys('w', ['1', '2', '.', '3', '4', '5'])).toBe('12.34');
    expect(controller.text).toBe('12.34');
    expect(onChange).toHaveBeenLastCalledWith('12.34');
    act(() => controller.setText('3'));
    expect(screen.getByTestId('w').props.value).toBe('3');
  });
});
