import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { Button, GradientButton } from './button';

describe('Button', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  });
  afterEach(() => dismiss.mockRestore());

  test('without onPressed a tap does nothing, not even closing the keyboard', () => {
    render(
      <Button testID="b">
        <Text>确认</Text>
      </Button>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a tap closes the keyboard before running onPressed', () => {
    const order: string[] = [];
    dismiss.mockImplementation(() => order.push('dismiss'));
    render(<Button testID="b" onPressed={() => order.push('pressed')} child={<Text>确认</Text>} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(order).toEqual(['dismiss', 'pressed']);
  });

  test('a decoration replaces the own fill, border and corners', () => {
    render(
      <Button
        testID="b"
        color="red"
        radius={4}
        borderWidth={2}
        decoration={{ color: 'blue', radius: 9 }}
        onPressed={() => {}}
      >
        <Text>x</Text>
      </Button>,
    );
    expect(screen.getByTestId('b')).toHaveStyle({
      backgroundColor: 'blue',
      borderRadius: 9,
      borderWidth: 0,
      overflow: 'hidden',
    });
  });

  test('the gradient button is fully rounded, borderless and passes taps on', () => {
    const onPressed = jest.fn();
    render(
      <GradientButton testID="login" onPressed={onPressed} height={54}>
        <Text>登录</Text>
      </GradientButton>,
    );
    expect(screen.getByTestId('login')).toHaveStyle({ borderRadius: 27, borderWidth: 0, height: 54 });
    fireEvent.press(screen.getByText('登录'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
