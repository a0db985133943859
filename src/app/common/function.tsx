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
import { CountDown, CountDownView } from './ui/count_down';
import { DialogTextField } from './ui/dialog_text_field';
import { image } from './images';
import type { CharPattern } from './utils/input_filter';
import { debugLog } from './log';
import { showDialog } from './overlay/dialog';
import { showToast } from './overlay/overlay';

// ---------------------------------------------------------------------------------------------
// Agreement reminder (login and registration)
// ---------------------------------------------------------------------------------------------

/** Reminds the driver to tick the agreement box first; changes nothing, a tap outside closes it. */
export function showUnAgressDialog(): () => void {
  return showDialog((close) => <UnAgreeDialog onClose={close} />, {
    barrierDismissible: true,
    testID: 'unagree-dialog',
  });
}

function UnAgreeDialog({ onClose }: { onClose: () => void }) {
  const warning = image('images/login/warring.png');
  return (
    <View style={unAgree.box}>
      {warning ? <Image source={warning} style={unAgree.picture} resizeMode="contain" /> : null}
      <Text style={unAgree.title}>请先同意</Text>
      <Text style={unAgree.message}>《用户协议》和《隐私政策》</Text>
      <View style={unAgree.divider} />
      <Button onPressed={onClose} height={54} style={unAgree.button} testID="unagree-ok">
        <Text style={unAgree.buttonText}>知道了</Text>
      </Button>
    </View>
  );
}

const unAgree = StyleSheet.create({
  box: {
    width: 350,
    maxWidth: '90%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    alignItems: 'center',
    overflow: 'hidden',
  },
  picture: { width: 64, height: 64, marginTop: 24 },
  title: { marginTop: 12, fontSize: 20, fontWeight: '600', color: Colors.black },
  message: { marginTop: 10, marginHorizontal: 20, fontSize: 20, color: Colors.grey, textAlign: 'center' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginTop: 24,
    backgroundColor: Colors.border,
  },
  button: { alignSelf: 'stretch' },
  buttonText: { fontSize: 18, color: Colors.countdownBlue },
});

// ---------------------------------------------------------------------------------------------
// Confirmation dialogs, the one-field input dialog and the date formats
// ---------------------------------------------------------------------------------------------

type Action = () => void;

// An action that throws must not leave a dialog stuck open or take the screen down.
function runSafely(action: Action | undefined, what: string) {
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

// ---------------------------------------------------------------------------------------------
// End-of-transport request: the reason picker and the notice after sending
// ---------------------------------------------------------------------------------------------

/** The reasons a driver may give for ending a transport, in the order they are offered. */
export const END_REASON_LABELS = ['车辆故障', '运输目的地变更', '其他'] as const;

function ReasonDialog({ chosen, onSelect }: { chosen: string; onSelect: (label: string) => void }) {
  return (
    <View style={endDialog.box}>
      {END_REASON_LABELS.map((label, index) => {
        const mark = image(label === chosen ? 'images/home/selected.png' : 'images/home/normal.png');
        return (
          <Button
            key={label}
            onPressed={() => onSelect(label)}
            height={50}
            alignment="centerLeft"
            style={[endDialog.reasonRow, index > 0 ? endDialog.rowSeparated : null]}
            testID={`end-reason-${index}`}
            accessibilityLabel={label}
            checked={label === chosen}
          >
            <View style={endDialog.inline}>
              {mark ? (
                <Image
                  source={mark}
                  style={endDialog.mark}
                  resizeMode="contain"
                  testID={`end-reason-${index}-mark`}
                />
              ) : (
                <View style={endDialog.mark} />
              )}
              <Text style={endDialog.reasonText}>{label}</Text>
            </View>
          </Button>
        );
      })}
    </View>
  );
}

/**
 * The three end reasons, `chosenLabel` marked. Tapping one calls `onSelected` with its label and
 * closes; closing any other way (a tap outside, back) changes nothing.
 */
export function showReasonDialog(chosenLabel: string, onSelected: (label: string) => void): () => void {
  return showDialog(
    (close) => (
      <ReasonDialog
        chosen={chosenLabel}
        onSelect={(label) => {
          runSafely(() => onSelected(label), 'reason choice');
          close();
        }}
      />
    ),
    { barrierDismissible: true, testID: 'end-reason-dialog' },
  );
}

const END_NOTICE_SECONDS = 3;

function EndSuccessDialog({ onClose }: { onClose: () => void }) {
  return (
    <View style={endDialog.box}>
      <Text style={endDialog.notice}>申请提交成功，请等待车队长审核，审核期间您不能进行其他操作。</Text>
      <View style={endDialog.divider} />
      <CountDown
        seconds={END_NOTICE_SECONDS}
        flag
        onEnd={onClose}
        builder={(current) => (
          <Button onPressed={onClose} height={50} style={endDialog.okButton} testID="end-success-ok">
            <Text style={endDialog.okText}>{`知道了 (${current}s)`}</Text>
          </Button>
        )}
      />
    </View>
  );
}

/**
 * Tells the driver his end request was sent. "知道了 (3s)" counts down and closes the dialog at 0,
 * or at once when tapped; `onClosed` runs once, however the dialog went.
 */
export function showEndSucess(onClosed: () => void): () => void {
  return showDialog((close) => <EndSuccessDialog onClose={close} />, {
    // The driver should read this one: only the button or the countdown closes it.
    dismissible: false,
    onClosed: () => runSafely(onClosed, 'end notice closed'),
    testID: 'end-success-dialog',
  });
}

const endDialog = StyleSheet.create({
  box: {
    width: 350,
    maxWidth: '90%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  reasonRow: { paddingHorizontal: 20 },
  rowSeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  inline: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 20, height: 20, marginRight: 12 },
  reasonText: { fontSize: 18, color: Colors.text },
  notice: {
    marginTop: 24,
    marginHorizontal: 20,
    fontSize: 16,
    color: Colors.grey,
    textAlign: 'center',
    lineHeight: 24,
  },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 24, backgroundColor: Colors.border },
  okButton: { alignSelf: 'stretch' },
  okText: { fontSize: 18, color: Colors.dialogBlue },
});

// ---------------------------------------------------------------------------------------------
// Order taking: the notice that a waybill is still running
// ---------------------------------------------------------------------------------------------

const RUNNING_NOTICE_SECONDS = 3;

function RunningNoticeDialog({ onClose }: { onClose: () => void }) {
  const warning = image('images/login/warring.png');
  return (
    <View style={unAgree.box}>
      {warning ? <Image source={warning} style={unAgree.picture} resizeMode="contain" /> : null}
      <Text style={unAgree.title}>您有正在进行中运单</Text>
      <Text style={runningNotice.message}>需完成后才能继续接单</Text>
      <View style={unAgree.divider} />
      <Button onPressed={onClose} height={54} style={unAgree.button} testID="running-notice-ok">
        <Text style={unAgree.buttonText}>
          知道了（
          <CountDownView
            seconds={RUNNING_NOTICE_SECONDS}
            onTick={(remaining) => {
              if (remaining <= 0) onClose();
            }}
            color={Colors.countdownBlue}
            fontSize={16}
            fontWeight="500"
            testID="running-notice-count"
          />
          s）
        </Text>
      </Button>
    </View>
  );
}

/**
 * Tells the driver he must finish his running waybill before taking another. Only its button or the
 * end of its 3-second countdown closes it; the countdown stops with the dialog.
 */
export function showCountDownDialog(): () => void {
  return showDialog((close) => <RunningNoticeDialog onClose={close} />, {
    barrierDismissible: false,
    testID: 'running-notice-dialog',
  });
}

const runningNotice = StyleSheet.create({
  message: { marginTop: 10, marginHorizontal: 20, fontSize: 16, color: Colors.grey, textAlign: 'center' },
});
