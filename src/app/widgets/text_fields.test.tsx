import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FormKey } from './form';
import { image } from '@/app/common/images';
import { typeKeys } from '@/test_support/test_keys';
import { PassWordTextField, RFMobileTextField, RFTextField } from './text_fields';
import { TextEditingController } from './text_controller';

describe('PassWordTextField', () => {
  function Owner() {
    const [hidden, setHidden] = useState(true);
    return (
      <PassWordTextField
        testID="pw"
        hint="请输入密码"
        obscure={hidden}
        onToggle={() => setHidden((h) => !h)}
      />
    );
  }

  test('hidden text shows the "display" eye; the eye flips it through the owner', () => {
    expect(image('images/login/display.png')).toBeDefined();
    render(<Owner />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('pw-eye-image').props.source).toBe(image('images/login/display.png'));

    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('pw-eye-image').props.source).toBe(image('images/login/hidden.png'));
  });

  test('any character may be typed', () => {
    render(<Owner />);
    expect(typeKeys('pw', ['a', 'B', '1', '#', ' '])).toBe('aB1# ');
  });
});

describe('form fields', () => {
  test('only pattern characters can be typed; a paste keeps its matching part', () => {
    render(<RFTextField testID="code" pattern="[0-9]" hint="请输入验证码" />);
    expect(typeKeys('code', ['1', 'a', '2', '.'])).toBe('12');
    fireEvent.changeText(screen.getByTestId('code'), '138-0000 0000');
    expect(screen.getByTestId('code').props.value).toBe('13800000000');
  });

  test('save hands each drawn field its current text, and only the fields still drawn', () => {
    const form = new FormKey();
    const saved: Record<string, string> = {};
    function Form({ withCode }: { withCode: boolean }) {
      return (
        <>
          <RFTextField testID="phone" form={form} pattern="[0-9]" onSaved={(t) => (saved.phone = t)} />
          {withCode ? (
            <RFTextField testID="code" form={form} pattern="[0-9]" onSaved={(t) => (saved.code = t)} />
          ) : null}
          <PassWordTextField testID="pw" form={form} obscure onSaved={(t) => (saved.pw = t)} />
        </>
      );
    }
    const view = render(<Form withCode />);
    typeKeys('phone', ['1', '3']);
    typeKeys('code', ['9']);
    typeKeys('pw', ['x', 'y']);
    expect(saved).toEqual({});

    act(() => form.save());
    expect(saved).toEqual({ phone: '13', code: '9', pw: 'xy' });

    view.rerender(<Form withCode={false} />);
    delete saved.code;
    act(() => form.save());
    expect(saved).toEqual({ phone: '13', pw: 'xy' });
    view.unmount();
    expect(form.size).toBe(0);
  });

  test('the phone field keeps digits in its controller, which the owner may clear', () => {
    const controller = new TextEditingController();
    render(<RFMobileTextField testID="mobile" controller={controller} />);
    expect(screen.getByPlaceholderText('请输入手机号码').props.keyboardType).toBe('number-pad');
    typeKeys('mobile', ['1', '3', '-', '8', '0', '0', '0', '0', '0', '0', '0', '0', '9']);
    // No limit of its own: the owner checks the length.
    expect(controller.text).toBe('138000000009');
    act(() => controller.clear());
    expect(screen.getByTestId('mobile').props.value).toBe('');
  });
});
