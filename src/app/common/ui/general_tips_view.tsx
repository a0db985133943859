/*
 * Draws a two-button confirmation card and offers it as a promise-based dialog. The card only
 * reports which button was pressed; the function below it owns the dialog, remembers the choice
 * and closes it. The promise settles from the dialog's closed callback, so a button press and a
 * dismissal end on the same path.
 */
import { StyleSheet, View } from 'react-native';

import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { Button } from './button';
import { Medium, Normal } from './texts';

/**
 * `showGeneralTipsView` takes everything here except `onResult`, which it supplies itself to
 * record the choice and close the dialog.
 */
export interface GeneralTipsViewProps {
  tipsTitle: string;
  tipsMessage: string;
  cancelText: string;
  confirmText: string;
  /** 0 for the cancel button, 1 for the confirm button. */
  onResult: (result: 0 | 1) => void;
}

/** A centred white card with a title, a message and two equal buttons. */
export function GeneralTipsView({
  tipsTitle,
  tipsMessage,
  cancelText,
  confirmText,
  onResult,
}: GeneralTipsViewProps) {
  // Pressing a button does not close anything here; whoever renders the card does that in
  // `onResult`.
  return (
    <View style={styles.card} testID="general-tips-view">
      <Medium text={tipsTitle} color={Colors.black} fontSize={18} textAlign="center" style={styles.title} />
      <Normal
        text={tipsMessage}
        color={Colors.grey}
        fontSize={16}
        textAlign="center"
        style={styles.message}
      />
      <View style={styles.divider} />
      <View style={styles.row}>
        <Button onPressed={() => onResult(0)} height={50} style={styles.button} testID="general-tips-cancel">
          <Normal text={cancelText} color={Colors.grey} fontSize={16} />
        </Button>
        <View style={styles.separator} />
        <Button onPressed={() => onResult(1)} height={50} style={styles.button} testID="general-tips-confirm">
          <Normal text={confirmText} color={Colors.dialogBlue} fontSize={16} />
        </Button>
      </View>
    </View>
  );
}

/**
 * Shows `GeneralTipsView` as a dialog and resolves with the button chosen: 0 for `cancelText`, 1 for
 * `confirmText`. A tap outside or the back key closes it as cancel does.
 */
export function showGeneralTipsView(tips: Omit<GeneralTipsViewProps, 'onResult'>): Promise<0 | 1> {
  return new Promise((resolve) => {
    // Starts as cancel, so a dismissal that never reaches `onResult` still resolves with 0.
    let result: 0 | 1 = 0;
    showDialog(
      (close) => (
        <GeneralTipsView
          {...tips}
          onResult={(chosen) => {
            // Must be set before `close()`, because `onClosed` reads it to resolve the promise.
            result = chosen;
            close();
          }}
        />
      ),
      { barrierDismissible: true, testID: 'general-tips-dialog', onClosed: () => resolve(result) },
    );
  });
}

/**
 * The card is 300 wide but never above 86% of its parent: in a 320-wide parent it shrinks to
 * 275.2. Both buttons use `flex: 1`, so they split the row equally beside the hairline separator.
 */
const styles = StyleSheet.create({
  card: { width: 300, maxWidth: '86%', backgroundColor: Colors.white, borderRadius: 12, overflow: 'hidden' },
  title: { marginTop: 22, marginHorizontal: 20 },
  message: { marginTop: 12, marginBottom: 22, marginHorizontal: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerGrey },
  row: { flexDirection: 'row' },
  button: { flex: 1 },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerGrey },
});
