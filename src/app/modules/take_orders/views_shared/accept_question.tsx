import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { showSafeTipsView } from '@/app/widgets/safe_tips_view';
import { Normal } from '@/app/widgets/texts';
import { TapArea } from '@/app/widgets/tap_area';

/** The consent box the question is bound to: the screen's own `agreed`. */
export interface Consent {
  readonly agreed: boolean;
  toggleAgreed(): void;
}

const AcceptQuestion = observer(function AcceptQuestion({
  consent,
  onCancel,
  onAgree,
}: {
  consent: Consent;
  onCancel: () => void;
  onAgree: () => void;
}) {
  const mark = image(
    consent.agreed ? 'images/login/checkbox_selected.png' : 'images/login/checkbox_normal.png',
  );
  return (
    <View style={styles.card} testID="accept-question">
      <View style={styles.body}>
        <Normal text="是否确认接单," fontSize={18} textAlign="center" />
        <Normal text="确认后不能取消" fontSize={18} textAlign="center" style={styles.second} />
        <TapArea
          onPress={() => consent.toggleAgreed()}
          style={styles.consent}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: consent.agreed }}
          testID="accept-consent"
        >
          {mark ? <Image source={mark} style={styles.mark} resizeMode="contain" /> : null}
          <Normal text="我已阅读并同意" color={Colors.greyText} fontSize={13} />
          <Normal
            text="《材料车进出场安全交底》"
            color={Colors.accentBlue}
            fontSize={13}
            onPress={() => void showSafeTipsView()}
            testID="accept-consent-link"
          />
        </TapArea>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Button onPressed={onCancel} height={50} style={styles.button} testID="accept-question-cancel">
          <Normal text="取消" fontSize={18} color={Colors.greyText} />
        </Button>
        <View style={styles.separator} />
        <Button onPressed={onAgree} height={50} style={styles.button} testID="accept-question-agree">
          <Normal text="同意" fontSize={18} color={Colors.dialogBlue} />
        </Button>
      </View>
    </View>
  );
});

/**
 * "是否确认接单," with the consent row bound to `consent`. "同意" calls `onAgree` with the dialog's
 * own close handle (the dialog stays open until the caller closes it); "取消" closes it.
 */
export function showAcceptQuestion(consent: Consent, onAgree: (close: () => void) => void): () => void {
  const close = showDialog(
    () => <AcceptQuestion consent={consent} onCancel={() => close()} onAgree={() => onAgree(close)} />,
    { barrierDismissible: false, testID: 'accept-question-dialog' },
  );
  return close;
}

const styles = StyleSheet.create({
  card: {
    width: 320,
    maxWidth: '90%',
    height: 205,
    backgroundColor: Colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  second: { marginTop: 6 },
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  mark: { width: 16, height: 16, marginRight: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  row: { flexDirection: 'row', height: 50 },
  button: { flex: 1 },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
});
