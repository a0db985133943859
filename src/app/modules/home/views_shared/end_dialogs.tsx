import { Image, StyleSheet, View } from 'react-native';

import { runSafely } from '@/app/common/function';
import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { CountDown } from '@/app/widgets/count_down';
import { image } from '@/app/widgets/images';
import { Normal } from '@/app/widgets/texts';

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
              <Normal style={endDialog.reasonText}>{label}</Normal>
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
      <Normal style={endDialog.notice}>申请提交成功，请等待车队长审核，审核期间您不能进行其他操作。</Normal>
      <View style={endDialog.divider} />
      <CountDown
        seconds={END_NOTICE_SECONDS}
        flag
        onEnd={onClose}
        builder={(current) => (
          <Button onPressed={onClose} height={50} style={endDialog.okButton} testID="end-success-ok">
            <Normal style={endDialog.okText}>{`知道了 (${current}s)`}</Normal>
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
