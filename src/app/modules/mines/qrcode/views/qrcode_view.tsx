import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { debugLog } from '@/app/common/log';
import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { PictureBox } from '@/app/widgets/box_picture';
import { image } from '@/app/widgets/images';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { UnAuthView } from '../../views_shared/un_auth_view';
import { QrcodeController } from '../controllers/qrcode_controller';

/** The code with its margin is this wide; an 11-digit number at level L is a 21-module symbol. */
export const QR_SIDE = 200;
export const QR_MARGIN = 10;

/** The login name as a QR code at level L; no name draws nothing (never a sample text). */
export function CardCode({ value }: { value: string }) {
  return (
    <View style={styles.code} testID="qrcode-code">
      {value === '' ? null : (
        <QRCode
          value={value}
          ecl="L"
          // The quiet zone lies inside the size: the symbol with its margin is QR_SIDE wide.
          size={QR_SIDE}
          quietZone={QR_MARGIN}
          color={Colors.black}
          backgroundColor="transparent"
          onError={(e: unknown) => debugLog('QR card not drawn:', e instanceof Error ? e.message : e)}
          testID="qrcode-svg"
        />
      )}
    </View>
  );
}

const ResultView = observer(function ResultView({ c }: { c: QrcodeController }) {
  return (
    <PictureBox source={image('images/mine/bg.png')} style={styles.page} testID="qrcode-card">
      <Normal text="货主扫二维码" fontSize={18} textAlign="center" style={styles.firstLine} />
      <Normal text="即可添加该货主车队！" fontSize={18} textAlign="center" />
      <View style={styles.frameRow}>
        <PictureBox source={image('images/mine/qrcode.png')} style={styles.frame}>
          <CardCode value={c.loginName} />
        </PictureBox>
      </View>
    </PictureBox>
  );
});

/** The QR business card, or the notice for a driver whose certification has not passed. */
export const QrcodeView = observer(function QrcodeView() {
  const c = useController(QrcodeController);
  return (
    <View style={styles.page} testID="qrcode-screen">
      <TitleBar title="二维码名片" />
      {c.isAuth ? <ResultView c={c} /> : <UnAuthView text="认证通过后才能生成二维码" />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  firstLine: { marginTop: 80 },
  frameRow: { marginTop: 50, alignItems: 'center' },
  frame: { paddingLeft: 40, paddingTop: 40, paddingRight: 40, paddingBottom: 60 },
  code: { width: QR_SIDE, height: QR_SIDE },
});

export const screen = screenOf(QrcodeView, QrcodeController);
