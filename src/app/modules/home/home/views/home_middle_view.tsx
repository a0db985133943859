import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { CarrierStatus } from '@/app/common/model/waybill_state';
import { Colors } from '@/app/theme/colors';
import { BorderRadiusDecimalInputView } from '@/app/widgets/border_inputs';
import { Button } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { ImagePickerView } from '@/app/widgets/pictures/image_picker_view';
import { Normal } from '@/app/widgets/texts';
import type { HomeController } from '../controllers/home_controller';
import { Required } from '../../views_shared/waybill_rows';
import { QrCodeSquare } from '../../views_shared/qr_code_square';

const TILE_HEIGHT = 114;
const TILE_SPACING = 14;
const SIDE = 16;

/** The manual form: net weight and the weighbridge-ticket photo (required for unloading). */
export const _ManualView = observer(function _ManualView({ c }: { c: HomeController }) {
  const unloading = c.carrierStatus === CarrierStatus.YSZ;
  // Under review or waiting to be sent: shown, but not to be changed.
  const review = c.formLocked;
  const scan = image('images/home/scan.png');
  return (
    <View style={styles.form} testID="home-manual-form">
      <View style={styles.labelRow}>
        <Normal color={Colors.text} fontSize={16}>
          <Required />
          净重
        </Normal>
      </View>
      <BorderRadiusDecimalInputView
        controller={c.weightController}
        onChange={c.setNetWeight}
        enabled={!review}
        hint="请输入净重"
        style={styles.input}
        testID="home-weight-input"
      />
      <View style={styles.labelRow}>
        <Normal color={Colors.text} fontSize={16} style={styles.grow} testID="home-photo-label">
          {unloading ? <Required /> : null}
          上传过磅单
        </Normal>
        {unloading && !review ? (
          <Button onPressed={c.switchUnloadType} style={styles.scanLink} testID="home-scan-link">
            <View style={styles.inline}>
              {scan ? <Image source={scan} style={styles.scanIcon} resizeMode="contain" /> : null}
              <Normal text="扫码卸货" color={Colors.accent} fontSize={15} />
            </View>
          </Button>
        ) : null}
      </View>
      {/* Locked: the photo is shown and opens full screen, but cannot be removed or added to. */}
      <View testID="home-image-picker">
        <ImagePickerView
          // The picker keeps its own list, add tile included: it starts over when the tile must go.
          key={review ? 'review' : 'edit'}
          addTile={review ? undefined : c.addTile}
          removable={!review}
          images={c.formImages}
          itemHeight={TILE_HEIGHT}
          onChange={c.setImages}
          mainAxisSpacing={TILE_SPACING}
          padding={{ paddingHorizontal: SIDE }}
        />
      </View>
    </View>
  );
});

/** The unloading QR code for the site to scan, with the way back to the manual form. */
export const _QRCodeView = observer(function _QRCodeView({ c }: { c: HomeController }) {
  return (
    <View style={styles.qr} testID="home-qr-view">
      <QrCodeSquare
        value={c.qrCodeDetail}
        testID="home-qr"
        placeholder={
          <Button onPressed={() => void c.fetchQRCodeData()} style={styles.qrError} testID="home-qr-error">
            <Normal text="二维码异常" color={Colors.grey} fontSize={16} />
          </Button>
        }
      />
      <Normal
        text={c.runWaybill?.truckNo ?? ''}
        color={Colors.text}
        fontSize={18}
        textAlign="center"
        style={styles.plate}
        testID="home-truck-no"
      />
      <Button
        onPressed={c.switchUnloadType}
        height={44}
        radius={22}
        color={Colors.accent}
        style={styles.manualButton}
        testID="home-manual-unload"
      >
        <Normal text="手动卸货" color={Colors.white} fontSize={16} />
      </Button>
    </View>
  );
});

/** The manual form while loading or by choice, else the QR code. */
export const _MiddleView = observer(function _MiddleView({ c }: { c: HomeController }) {
  // A waiting unloading confirmation shows the form it was made with.
  if (c.carrierStatus === CarrierStatus.DQH || !c.scanMode || c.pendingEntry) return <_ManualView c={c} />;
  return <_QRCodeView c={c} />;
});

const styles = StyleSheet.create({
  form: { backgroundColor: Colors.white, paddingBottom: 16 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    paddingTop: 16,
    paddingBottom: 10,
  },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  input: { height: 50, marginHorizontal: SIDE },
  scanLink: { paddingLeft: 12, paddingVertical: 4 },
  scanIcon: { width: 16, height: 16, marginRight: 4 },
  qr: { backgroundColor: Colors.white, paddingTop: 24, paddingBottom: 24 },
  qrError: { alignSelf: 'stretch', flex: 1 },
  plate: { marginTop: 16 },
  manualButton: { marginTop: 20, marginHorizontal: 80 },
});
