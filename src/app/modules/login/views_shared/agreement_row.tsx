import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/app/theme/colors';
import { image } from '@/app/widgets/images';
import { TapArea } from '@/app/widgets/tap_area';
import { Normal, Span } from '@/app/widgets/texts';
import {
  PRIVACY_POLICY_ALIAS,
  USER_AGREEMENT_ALIAS,
} from '../privacy_agreement/controllers/privacy_agreement_controller';

/** What the agreement row needs of its screen's controller. */
export interface AgreementSource {
  isAgree: boolean;
  toggleAgree: () => void;
  /** A title was tapped: open the agreement with this alias. */
  openAgreement: (alias: string) => void;
}

export interface AgreementRowProps {
  c: AgreementSource;
  /** testIDs become `${prefix}-agree` (the box), `${prefix}-user-agreement` and `${prefix}-privacy`. */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}

/** "我已阅读并同意《用户协议》和《隐私政策》": the row ticks the box, the two titles open the texts. */
export const AgreementRow = observer(function AgreementRow({ c, testIDPrefix, style }: AgreementRowProps) {
  const box = image(c.isAgree ? 'images/login/checkbox_selected.png' : 'images/login/checkbox_normal.png');
  return (
    <TapArea
      onPress={c.toggleAgree}
      style={[styles.row, style]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: c.isAgree }}
    >
      {/* The id sits on the box: a tap on the middle of the row would land on a title. */}
      <View testID={`${testIDPrefix}-agree`}>
        {box ? <Image source={box} style={styles.box} /> : <View style={[styles.box, styles.boxFallback]} />}
      </View>
      <Normal color={Colors.greyText} fontSize={13} style={styles.text}>
        我已阅读并同意
        {/* Plain spans: a line limit on a nested text turns it into a block of its own on the web. */}
        <Span
          style={styles.link}
          onPress={() => c.openAgreement(USER_AGREEMENT_ALIAS)}
          testID={`${testIDPrefix}-user-agreement`}
        >
          《用户协议》
        </Span>
        和
        <Span
          style={styles.link}
          onPress={() => c.openAgreement(PRIVACY_POLICY_ALIAS)}
          testID={`${testIDPrefix}-privacy`}
        >
          《隐私政策》
        </Span>
      </Normal>
    </TapArea>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { width: 16, height: 16, marginRight: 6 },
  boxFallback: { borderRadius: 8, borderWidth: 1, borderColor: Colors.hint },
  text: { flexShrink: 1 },
  link: { color: Colors.accent },
});
