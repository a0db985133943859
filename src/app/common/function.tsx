import { useRef, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Colors } from '@/app/theme/colors';
import { Button } from './ui/button';
import { DialogTextField } from './ui/dialog_text_field';
import { image } from './images';
import type { CharPattern } from './utils/input_filter';
import { debugLog } from './log';
import { showDialog } from './overlay/dialog';
import { showToast } from './overlay/overlay';

// ---------------------------------------------------------------------------------------------
// Confirmation dialogs, the one-field input dialog and the date formats
// ---------------------------------------------------------------------------------------------

type Action = () => void;

/**
 * Runs a dialog's action; one that throws is logged under `what` rather than leaving its dialog stuck
 * open or taking the screen down.
 */
export function runSafely(action: Action | undefined, what: string) {
  try {
    action?.();
  } catch (e) {
    debugLog(`${what} failed:`, e instanceof Error ? e.message : e);
  }
}

interface DialogButton {
  text: string;
  onPress: Action;
  tone: 'cancel' | 'confirm';
  testID: string;
}

function DialogBox({
  width,
  title,
  message,
  buttons,
  children,
}: {
  width: 350 | 300;
  title: string;
  message?: string;
  buttons: DialogButton[];
  children?: ReactNode;
}) {
  return (
    <View style={[tip.box, { width }]}>
      <Text style={tip.title}>{title}</Text>
      {message ? <Text style={tip.message}>{message}</Text> : null}
      {children}
      <View style={tip.row}>
        {buttons.map((b, i) => (
          <Button
            key={b.text}
            onPressed={b.onPress}
            height={50}
            style={[tip.button, i > 0 ? tip.buttonSeparated : null]}
            testID={b.testID}
          >
            <Text style={b.tone === 'confirm' ? tip.confirmText : tip.cancelText}>{b.text}</Text>
          </Button>
        ))}
      </View>
    </View>
  );
}

/**
 * A confirmation with a title and a message (which may be ""). "确认" runs `onConfirm` and then
 * closes; "取消" or a tap outside only closes. Returns the function that closes it.
 */
export function showTipDialog(message: string, onConfirm: Action, title: string): () => void {
  return showDialog(
    (close) => (
      <DialogBox
        width={350}
        title={title}
        message={message}
        buttons={[
          { text: '取消', tone: 'cancel', onPress: close, testID: 'tip-dialog-cancel' },
          {
            text: '确认',
            tone: 'confirm',
            onPress: () => {
              runSafely(onConfirm, 'tip dialog action');
              close();
            },
            testID: 'tip-dialog-confirm',
          },
        ]}
      />
    ),
    { barrierDismissible: true, testID: 'tip-dialog' },
  );
}

/**
 * "提示" with a message. "确认" closes first, then runs `onConfirm` when given (so the action may open
 * the next screen or dialog); "取消" or a tap outside only closes.
 */
export function showEnsureTipDialog(message: string, onConfirm?: Action): () => void {
  return showDialog(
    (close) => (
      <DialogBox
        width={300}
        title="提示"
        message={message}
        buttons={[
          { text: '取消', tone: 'cancel', onPress: close, testID: 'ensure-tip-dialog-cancel' },
          {
            text: '确认',
            tone: 'confirm',
            onPress: () => {
              close();
              runSafely(onConfirm, 'ensure dialog action');
            },
            testID: 'ensure-tip-dialog-confirm',
          },
        ]}
      />
    ),
    { barrierDismissible: true, testID: 'ensure-tip-dialog' },
  );
}

/** "提示" with a message and one button: it closes, then runs `onPressed`. A tap outside only closes. */
export function showTooltipDialog(message: string, buttonText: string, onPressed: Action): () => void {
  return showDialog(
    (close) => (
      <DialogBox
        width={300}
        title="提示"
        message={message}
        buttons={[
          {
            text: buttonText,
            tone: 'confirm',
            onPress: () => {
              close();
              runSafely(onPressed, 'tooltip action');
            },
            testID: 'tooltip-dialog-button',
          },
        ]}
      />
    ),
    { barrierDismissible: true, testID: 'tooltip-dialog' },
  );
}

/**
 * The warning box of the notices that only say "not yet": the warning picture, a title, a message and
 * one full-width button whose label is `children`.
 */
export function WarningNotice({
  title,
  message,
  messageSize,
  onPressed,
  testID,
  children,
}: {
  title: string;
  message: string;
  messageSize: 16 | 20;
  onPressed: Action;
  testID: string;
  children: ReactNode;
}) {
  const warning = image('images/login/warring.png');
  return (
    <View style={noticeFrame.box}>
      {warning ? <Image source={warning} style={notice.picture} resizeMode="contain" /> : null}
      <Text style={notice.title}>{title}</Text>
      <Text style={[notice.message, { fontSize: messageSize }]}>{message}</Text>
      <View style={noticeFrame.divider} />
      <Button onPressed={onPressed} height={54} style={notice.button} testID={testID}>
        <Text style={notice.buttonText}>{children}</Text>
      </Button>
    </View>
  );
}

/** The white card of a notice with a picture and a full-width button below a rule. */
export const noticeFrame = StyleSheet.create({
  box: {
    width: 350,
    maxWidth: '90%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    alignItems: 'center',
    overflow: 'hidden',
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginTop: 24,
    backgroundColor: Colors.border,
  },
});

const notice = StyleSheet.create({
  picture: { width: 64, height: 64, marginTop: 24 },
  title: { marginTop: 12, fontSize: 20, fontWeight: '600', color: Colors.black },
  message: { marginTop: 10, marginHorizontal: 20, color: Colors.grey, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  buttonText: { fontSize: 18, color: Colors.countdownBlue },
});

function EditDialog({
  hintText,
  onConfirm,
  pattern,
  keyboardType,
  title,
  maxValue,
  close,
}: {
  hintText: string;
  onConfirm: (text: string) => void;
  pattern: CharPattern;
  keyboardType: KeyboardTypeOptions;
  title: string;
  maxValue: number;
  close: () => void;
}) {
  // The last text the field reported; kept outside React state so a fast tap on "确认" sees it.
  const input = useRef('');
  const confirm = () => {
    const text = input.current;
    if (text === '') {
      showToast(hintText);
      return;
    }
    runSafely(() => onConfirm(text), 'edit dialog action');
    close();
  };
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      pointerEvents="box-none"
      style={tip.keyboardAvoider}
    >
      <DialogBox
        width={350}
        title={title}
        buttons={[
          { text: '取消', tone: 'cancel', onPress: close, testID: 'edit-dialog-cancel' },
          { text: '确认', tone: 'confirm', onPress: confirm, testID: 'edit-dialog-confirm' },
        ]}
      >
        <View style={tip.inputBox}>
          <DialogTextField
            hint={hintText}
            onChange={(text) => (input.current = text)}
            pattern={pattern}
            keyboardType={keyboardType}
            maxValue={maxValue}
            autoFocus
            testID="edit-dialog-input"
          />
        </View>
      </DialogBox>
    </KeyboardAvoidingView>
  );
}

/**
 * A one-field input dialog. Only characters matching `pattern` can be typed; with `maxValue` above 0
 * the field also keeps to two decimals and refuses a value above it. "确认" with an empty field toasts
 * the hint and stays open; otherwise it runs `onConfirm` with the text, then closes. Taps outside the
 * box do nothing, so a stray tap never throws away what the driver typed.
 */
export function showEditDialog(
  hintText: string,
  onConfirm: (text: string) => void,
  pattern: CharPattern,
  keyboardType: KeyboardTypeOptions,
  title: string,
  { maxValue = 0 }: { maxValue?: number } = {},
): () => void {
  return showDialog(
    (close) => (
      <EditDialog
        hintText={hintText}
        onConfirm={onConfirm}
        pattern={pattern}
        keyboardType={keyboardType}
        title={title}
        maxValue={maxValue}
        close={close}
      />
    ),
    { barrierDismissible: false, testID: 'edit-dialog' },
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time, e.g. "2023-05-06 08:07"; "" for an invalid date. */
export function dateFormatString(dateTime: Date): string {
  if (Number.isNaN(dateTime.getTime())) return '';
  return (
    `${String(dateTime.getFullYear()).padStart(4, '0')}-${pad2(dateTime.getMonth() + 1)}-${pad2(dateTime.getDate())} ` +
    `${pad2(dateTime.getHours())}:${pad2(dateTime.getMinutes())}`
  );
}

/**
 * A server date-time "2023-05-06 08:07:09" as "2023.05.06 08:07": every "-" becomes "." and the
 * seconds are dropped. Absent gives "".
 */
export function dateString(text: string | null | undefined): string {
  if (text == null) return '';
  return text.replace(/-/g, '.').slice(0, Math.max(0, text.length - 3));
}

/**
 * Reads a server date-time ("yyyy-MM-dd HH:mm:ss", also with "T" or without seconds) as local time;
 * undefined when it is not one. Engines differ on such texts, so it is read by hand.
 */
export function parseDateTime(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1)
    .map((v) => (v === undefined ? undefined : Number(v)));
  const date = new Date(year!, month! - 1, day!, hour, minute, second);
  // Rejects 2023-02-30 and the like rather than rolling over into March.
  if (date.getMonth() !== month! - 1 || date.getDate() !== day) return undefined;
  return date;
}

const tip = StyleSheet.create({
  box: {
    maxWidth: '90%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: {
    marginTop: 24,
    marginHorizontal: 20,
    fontSize: 20,
    fontWeight: '600',
    color: Colors.black,
    textAlign: 'center',
  },
  message: { marginTop: 12, marginHorizontal: 20, fontSize: 20, color: Colors.grey, textAlign: 'center' },
  // Spans the screen so the box's width limit is measured against the screen, not against itself.
  keyboardAvoider: { alignSelf: 'stretch', alignItems: 'center' },
  inputBox: {
    alignSelf: 'stretch',
    height: 112,
    marginTop: 16,
    marginHorizontal: 20,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 8,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    marginTop: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  button: { flex: 1 },
  buttonSeparated: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.border },
  cancelText: { fontSize: 18, color: Colors.greyText },
  confirmText: { fontSize: 18, color: Colors.dialogBlue },
});
