/*
 * Draws the waybill in transport above a QR code of its id, with two buttons fixed below the
 * scrolling part. The controller supplies the waybill and every handler; the view keeps no state
 * of its own and only turns absent fields into empty texts. The rows come from the shared home
 * widgets, so their test ids are the same as on other screens that use them. The exported screen
 * object ties the view to its controller.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import {
  AddressRow,
  Divider,
  GreyBand,
  InfoRow,
  WaybillNoRow,
  wholeTonnes,
} from '../../views_shared/waybill_rows';
import { QrCodeSquare } from '../../views_shared/qr_code_square';
import { ScanUnloadController } from '../controllers/scan_unload_controller';

/** "扫码卸货": the waybill in transport with its QR code, made from the waybill's id. */
export const ScanUnloadView = observer(function ScanUnloadView() {
  const c = useController(ScanUnloadController);
  const insets = useSafeAreaInsets();
  // Undefined when the page was opened without a usable waybill. The page is still drawn then:
  // empty texts, "0吨" and a plain square without a code.
  const w = c.waybill;
  // The stage text is fixed and does not follow the waybill's status. The buttons stand outside
  // the ScrollView, so they stay visible on long content, and their bottom padding grows with the
  // safe area: an inset of 34 gives 10 + 34 = 44.
  return (
    <View style={styles.page} testID="scan-unload-screen">
      <TitleBar title="扫码卸货" elevation={0.3} />
      <ScrollView style={styles.grow} contentContainerStyle={styles.content}>
        <WaybillNoRow waybillNo={w?.waybillNo} onDetail={c.openDetail} />
        <Divider />
        <AddressRow label="装货地址" address={w?.pickupAddress ?? ''} onPress={c.openAddress} />
        <InfoRow label="商品种类" value={w?.materialName ?? ''} />
        <InfoRow label="运输吨数" value={wholeTonnes(w?.expectQuantity)} testID="scan-unload-quantity" />
        <GreyBand />
        <Normal text="运输中" color={Colors.text} fontSize={16} textAlign="center" style={styles.stage} />
        <QrCodeSquare value={w?.id ?? ''} testID="scan-unload-qr" />
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: 10 + insets.bottom }]}>
        <Button
          onPressed={c.openEndTransport}
          height={48}
          radius={24}
          borderWidth={1}
          borderColor={Colors.text}
          style={styles.half}
          testID="scan-unload-end"
        >
          <Normal text="申请结束运输" color={Colors.black} fontSize={16} />
        </Button>
        <Button
          onPressed={c.manualUnload}
          height={48}
          radius={24}
          color={Colors.accent}
          style={styles.half}
          testID="scan-unload-manual"
        >
          <Normal text="手动卸货" color={Colors.white} fontSize={18} />
        </Button>
      </View>
    </View>
  );
});

/**
 * Here grow lets the scroll area take the height left by the title bar and the buttons, and half
 * gives both buttons equal width beside the 12 gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  grow: { flex: 1 },
  stage: { paddingVertical: 16 },
  content: { paddingBottom: 24 },
  buttons: {
    flexDirection: 'row',
    columnGap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: Colors.white,
  },
  half: { flex: 1 },
});

/**
 * The controller class named here has to be the one the view asks useController for.
 */
export const screen = screenOf(ScanUnloadView, ScanUnloadController);
