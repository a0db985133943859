/*
 * Exercises the dialogs through the rendered overlay and the date helpers as plain functions. A
 * dialog test opens one inside act, presses its buttons or the barrier by test id, then reads
 * `dialogs.stack` for what is still open and a recording array for what the callbacks got. The
 * stack outlives a single test, so it is emptied before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithOverlay } from '@/test_support/render';
import {
  dateFormatString,
  dateString,
  parseDateTime,
  showEditDialog,
  showEnsureTipDialog,
  showTipDialog,
  showTooltipDialog,
} from './function';
import { dialogs } from './overlay/dialog';
import { overlay } from './overlay/overlay';

beforeEach(() => {
  // Some tests end with a dialog still open, such as the empty-field one; without this it would
  // count in the next test's stack.
  act(() => dialogs.closeAll());
  renderWithOverlay();
});

/** Opens a dialog whose action records whether its dialog was still open when it ran. */
function open(show: (action: () => void) => void) {
  const seen: boolean[] = [];
  // One entry per run: [] means the action never ran, [true] that it ran before its dialog closed,
  // [false] that it ran after.
  act(() => show(() => seen.push(dialogs.stack.length > 0)));
  return seen;
}

describe('confirmation dialogs', () => {
  test.each([
    [
      'showTipDialog runs its action, then closes',
      (a: () => void) => showTipDialog('', a, '是否拒绝接单？'),
      'tip-dialog-confirm',
      true,
    ],
    [
      'showEnsureTipDialog closes, then runs its action',
      (a: () => void) => showEnsureTipDialog('确认退出登录？', a),
      'ensure-tip-dialog-confirm',
      false,
    ],
    [
      'showTooltipDialog closes, then runs its action',
      (a: () => void) => showTooltipDialog('请检查车载GPS设备。', '确认', a),
      'tooltip-dialog-button',
      false,
    ],
  ])('%s', (_, show, button, openDuringAction) => {
    const seen = open(show);
    fireEvent.press(screen.getByTestId(button));
    expect(seen).toEqual([openDuringAction]);
    expect(dialogs.stack).toHaveLength(0);
  });

  test.each([
    ['tip', (a: () => void) => showTipDialog('是否解除车辆绑定', a, '提示')],
    ['ensure-tip', (a: () => void) => showEnsureTipDialog('m', a)],
    ['tooltip', (a: () => void) => showTooltipDialog('m', '确认', a)],
  ])('a tap outside the %s dialog closes it without the action', (_, show) => {
    const seen = open(show);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(seen).toEqual([]);
    expect(dialogs.stack).toHaveLength(0);
  });

  test.each([
    ['tip', (a: () => void) => showTipDialog('m', a, 't')],
    ['ensure-tip', (a: () => void) => showEnsureTipDialog('m', a)],
  ])('"取消" of the %s dialog only closes', (name, show) => {
    const seen = open(show);
    fireEvent.press(screen.getByTestId(`${name}-dialog-cancel`));
    expect(seen).toEqual([]);
    expect(dialogs.stack).toHaveLength(0);
  });

  test('shows title and message; showEnsureTipDialog and showTooltipDialog are titled "提示"', () => {
    // `void` drops the close function that the show functions return, so act gets nothing back
    // from its callback.
    act(() => void showTipDialog('填写错误将不能审核通过，是否继续提交？', () => {}, '请仔细检查您填入信息'));
    expect(screen.getByText('请仔细检查您填入信息')).toBeTruthy();
    expect(screen.getByText('填写错误将不能审核通过，是否继续提交？')).toBeTruthy();
    act(() => dialogs.closeAll());
    act(() => void showTooltipDialog('数据异常, 请联系工作人员。', '知道了', () => {}));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('知道了')).toBeTruthy();
  });

  test('showEnsureTipDialog without an action: "确认" only closes', () => {
    act(() => void showEnsureTipDialog('修改密码后将退出登录，需要重新登录。'));
    fireEvent.press(screen.getByTestId('ensure-tip-dialog-confirm'));
    expect(dialogs.stack).toHaveLength(0);
  });

  test('an action that throws still closes the dialog', () => {
    act(
      () =>
        void showTipDialog(
          '',
          () => {
            // The tip dialog closes after its action, so without the catch in runSafely this error
            // would skip the close and leave the dialog open.
            throw new Error('boom');
          },
          't',
        ),
    );
    expect(() => fireEvent.press(screen.getByTestId('tip-dialog-confirm'))).not.toThrow();
    expect(dialogs.stack).toHaveLength(0);
  });
});

describe('showEditDialog', () => {
  function openEdit(maxValue?: number) {
    const confirmed: string[] = [];
    act(
      () =>
        void showEditDialog(
          '请输入运输吨数',
          (t) => confirmed.push(t),
          '[0-9.]',
          'decimal-pad',
          '余量抢单',
          maxValue === undefined ? undefined : { maxValue },
        ),
    );
    return confirmed;
  }
  // changeText hands over the whole new text, not one key: type('35') after type('3') stands for
  // adding a 5.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('edit-dialog-input'), text);
  const field = () => screen.getByTestId('edit-dialog-input').props.value;

  test('maxValue 30: 35 cannot be typed, 30 and "30." can, 30.5 cannot', () => {
    const confirmed = openEdit(30);
    type('3');
    type('35');
    expect(field()).toBe('3');
    type('30');
    type('30.');
    expect(field()).toBe('30.');
    // 30.5 is above 30, so the whole change is refused and the field keeps '30.', whose value is
    // still just 30.
    type('30.5');
    expect(field()).toBe('30.');
    type('25.55');
    fireEvent.press(screen.getByTestId('edit-dialog-confirm'));
    expect(confirmed).toEqual(['25.55']);
    expect(dialogs.stack).toHaveLength(0);
  });

  test('without maxValue only the pattern applies', () => {
    const confirmed: string[] = [];
    act(
      () =>
        void showEditDialog(
          '请输入车队邀请码',
          (t) => confirmed.push(t),
          '[a-zA-Z]|[0-9]',
          'email-address',
          '车队邀请码',
        ),
    );
    // The pattern works per character: the hyphen and the space are dropped and the rest stays,
    // where a value over the limit is refused as a whole.
    type('ab-12 Z');
    expect(field()).toBe('ab12Z');
    fireEvent.press(screen.getByTestId('edit-dialog-confirm'));
    expect(confirmed).toEqual(['ab12Z']);
  });

  test('"确认" with an empty field toasts the hint and stays open', () => {
    const confirmed = openEdit();
    fireEvent.press(screen.getByTestId('edit-dialog-confirm'));
    expect(overlay.toast?.text).toBe('请输入运输吨数');
    expect(confirmed).toEqual([]);
    expect(dialogs.stack).toHaveLength(1);
    // typed and wiped again counts as empty too
    type('5');
    // Wiping reports '' to the dialog, which replaces the '5' it had kept, so confirm takes the
    // empty path again.
    type('');
    fireEvent.press(screen.getByTestId('edit-dialog-confirm'));
    expect(confirmed).toEqual([]);
  });

  test('a tap outside does nothing and keeps the typed text; "取消" closes', () => {
    const confirmed = openEdit();
    type('12');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialogs.stack).toHaveLength(1);
    expect(field()).toBe('12');
    fireEvent.press(screen.getByTestId('edit-dialog-cancel'));
    expect(dialogs.stack).toHaveLength(0);
    expect(confirmed).toEqual([]);
  });
});

describe('date formats', () => {
  // Date months count from 0, so 4 is May. Seconds are cut, not rounded: 23:59:59 stays 23:59.
  test.each([
    [new Date(2023, 4, 6, 8, 7, 9), '2023-05-06 08:07'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59'],
    [new Date(1970, 0, 1, 0, 0), '1970-01-01 00:00'],
    [new Date(NaN), ''],
  ])('dateFormatString(%p) is %p', (date, text) => {
    expect(dateFormatString(date)).toBe(text);
  });

  // The last three characters are cut: 19 become 16, which drops ':05'. For 'ab' the end would be
  // 2 - 3 = -1, and slice(0, -1) would leave 'a'; the floor of 0 gives ''.
  test.each([
    [undefined, ''],
    [null, ''],
    ['2023-01-02 03:04:05', '2023.01.02 03:04'],
    ['2024-03-05 08:30:00', '2024.03.05 08:30'],
    ['ab', ''],
    ['', ''],
  ])('dateString(%p) is %p', (text, out) => {
    expect(dateString(text)).toBe(out);
  });

  // February 30 rolls over to March 2 in the Date constructor, so the month no longer matches and
  // the result is undefined. A date alone gives local midnight, since missing time parts count as
  // 0.
  test.each([
    ['2023-05-06 08:07:09', new Date(2023, 4, 6, 8, 7, 9)],
    ['2023-05-06T08:07', new Date(2023, 4, 6, 8, 7)],
    ['2023-05-06', new Date(2023, 4, 6)],
    ['2023-02-30 00:00:00', undefined],
    ['yesterday', undefined],
    [undefined, undefined],
  ])('parseDateTime(%p)', (text, date) => {
    expect(parseDateTime(text)).toEqual(date);
  });
});
