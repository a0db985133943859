import { Image, StyleSheet, View } from 'react-native';

import { noticeFrame } from '@/app/common/function';
import { debugLog } from '@/app/common/log';
import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { CountDown } from '@/app/widgets/count_down';
import { image, type ImageName } from '@/app/widgets/images';
import { Medium, Normal } from '@/app/widgets/texts';

// The profile's own dialogs: the confirmation with a picture, the rejection notice of the identity
// certification and the notice of a vehicle licence that could not be read.

function run(action: (() => void) | undefined, what: string) {
  try {
    action?.();
  } catch (e) {
    debugLog(`${what} failed:`, e instanceof Error ? e.message : e);
  }
}

function Picture({ name, style }: { name: ImageName; style: object }) {
  const source = image(name);
  return source ? <Image source={source} style={style} resizeMode="contain" /> : null;
}

/**
 * A picture, a title and a subtitle over "取消" and "确认". "确认" runs `onClick` (when given) and
 * then closes; "取消" or a tap outside only closes. Returns the dialog's close handle.
 */
export function showScanDialog(
  imageName: ImageName,
  title: string,
  subtitle: string,
  { onClick }: { onClick?: () => void } = {},
): () => void {
  return showDialog(
    (close) => (
      <View style={noticeFrame.box}>
        <Picture name={imageName} style={styles.picture} />
        <Medium text={title} color={Colors.black} fontSize={20} textAlign="center" style={styles.title} />
        {subtitle ? (
          <Normal
            text={subtitle}
            color={Colors.grey}
            fontSize={20}
            textAlign="center"
            style={styles.subtitle}
          />
        ) : null}
        <View style={noticeFrame.divider} />
        <View style={styles.row}>
          <Button onPressed={close} height={58} style={styles.half} testID="scan-dialog-cancel">
            <Normal text="取消" color={Colors.greyText} fontSize={18} />
          </Button>
          <View style={styles.rule} />
          <Button
            onPressed={() => {
              run(onClick, 'scan dialog action');
              close();
            }}
            height={58}
            style={styles.half}
            testID="scan-dialog-confirm"
          >
            <Normal text="确认" color={Colors.dialogBlue} fontSize={18} />
          </Button>
        </View>
      </View>
    ),
    { barrierDismissible: true, testID: 'scan-dialog' },
  );
}

/**
 * "审核失败" with the reviewer's remark; only "修改信息" closes it, then `action` runs.
 */
export function showErrorTooltip(remark: string, action: () => void): () => void {
  return showDialog(
    (close) => (
      <View style={[noticeFrame.box, styles.wide]}>
        <Medium text="审核失败" color={Colors.black} fontSize={20} textAlign="center" style={styles.title} />
        <Picture name="images/mine/error.png" style={styles.picture} />
        <Normal text={remark} color={Colors.grey} fontSize={20} textAlign="center" style={styles.subtitle} />
        <Button
          onPressed={() => {
            close();
            run(action, 'rejection dialog action');
          }}
          height={48}
          radius={24}
          color={Colors.countdownBlue}
          style={styles.action}
          testID="error-tooltip-edit"
        >
          <Normal text="修改信息" color={Colors.white} fontSize={18} />
        </Button>
      </View>
    ),
    { barrierDismissible: false, testID: 'error-tooltip' },
  );
}

export const RECOGNITION_SECONDS = 3;

/**
 * "识别失败" with a "知道了 (3s)" button counting down; the button, a tap outside or the end of the
 * count closes it. The countdown goes with the dialog, however it was closed.
 */
export function showRecognitionError(): () => void {
  return showDialog(
    (close) => (
      <View style={noticeFrame.box}>
        <Picture name="images/login/warring.png" style={styles.picture} />
        <Medium text="识别失败" color={Colors.black} fontSize={20} textAlign="center" style={styles.title} />
        <Normal
          text="请上传清晰照片 或切换到手动填写"
          color={Colors.grey}
          fontSize={20}
          textAlign="center"
          style={styles.subtitle}
        />
        <View style={noticeFrame.divider} />
        <CountDown
          seconds={RECOGNITION_SECONDS}
          onEnd={close}
          builder={(current) => (
            <Button onPressed={close} height={54} style={styles.full} testID="recognition-error-ok">
              <Normal text={`知道了 (${current}s)`} color={Colors.dialogBlue} fontSize={16} />
            </Button>
          )}
        />
      </View>
    ),
    { barrierDismissible: true, testID: 'recognition-error' },
  );
}

const styles = StyleSheet.create({
  wide: { width: undefined, alignSelf: 'stretch', marginHorizontal: 20, maxWidth: undefined },
  picture: { width: 80, height: 80, marginTop: 24 },
  title: { marginTop: 12, marginHorizontal: 20, fontWeight: '600' },
  subtitle: { marginTop: 8, marginHorizontal: 20 },
  row: { alignSelf: 'stretch', flexDirection: 'row' },
  half: { flex: 1 },
  full: { alignSelf: 'stretch' },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  action: { alignSelf: 'stretch', marginHorizontal: 20, marginTop: 24, marginBottom: 24 },
});
