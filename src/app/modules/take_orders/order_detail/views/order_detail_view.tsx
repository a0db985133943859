import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf, useController } from '@/app/common/use_controller';
import { quantityText } from '@/app/common/utils/decimal';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { Medium, Normal, SemiBold } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { orderDateText } from '../../model/format';
import { OrderDetailController } from '../controllers/order_detail_controller';

function InfoRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.infoRow}>
      <Normal text={label} color={Colors.grey} style={styles.label} />
      <Normal text={value} style={styles.flex} testID={testID} />
    </View>
  );
}

const Header = observer(function Header({ c }: { c: OrderDetailController }) {
  const detail = c.orderDetail;
  const chip = c.statusChip;
  return (
    <View style={styles.header}>
      <View style={styles.flex}>
        <Medium text={(detail?.truckNo ?? '--').toUpperCase()} fontSize={20} testID="order-detail-truck" />
        <Normal text={`发运单位：${detail?.sendCompany ?? ''}`} color={Colors.grey} style={styles.gap} />
      </View>
      {chip ? (
        <View style={[styles.chip, { borderColor: chip.color }]} testID="order-detail-status">
          <Normal text={chip.label} color={chip.color} />
        </View>
      ) : null}
    </View>
  );
});

const Answers = observer(function Answers({ c }: { c: OrderDetailController }) {
  const insets = useSafeAreaInsets();
  if (!c.canAnswer) return <View style={{ height: insets.bottom }} />;
  return (
    <View style={[styles.answers, { paddingBottom: 12 + insets.bottom }]}>
      <Button
        onPressed={c.reject}
        height={44}
        radius={22}
        borderWidth={1}
        borderColor={Colors.accentBlue}
        style={styles.flex}
        testID="order-detail-reject"
      >
        <Medium text="拒绝接单" color={Colors.accentBlue} fontSize={16} />
      </Button>
      <View style={styles.buttonGap} />
      <Button
        onPressed={() => void c.accept()}
        height={44}
        radius={22}
        color={Colors.accentBlue}
        style={styles.flex}
        testID="order-detail-accept"
      >
        <Medium text="确认接单" color={Colors.white} fontSize={16} />
      </Button>
    </View>
  );
});

/** "运单详情": one assignment in full, with its answer while it waits. */
export const OrderDetailView = observer(function OrderDetailView() {
  const c = useController(OrderDetailController);
  const goods = c.orderDetail?.goodsInfo;
  const expect = quantityText(goods?.expectQuantity);
  return (
    <View style={styles.screen} testID="order-detail-screen">
      <TitleBar title="运单详情" />
      <ScrollView style={styles.flex}>
        <Header c={c} />
        <View style={styles.band} />
        <SemiBold text="货物信息" style={styles.section} />
        <View style={styles.divider} />
        <InfoRow label="商品种类" value={goods?.materialName ?? ''} />
        <InfoRow label="派单吨数" value={`${expect} 吨`} testID="order-detail-quantity" />
        <InfoRow label="装货地址" value={goods?.pickupAddress ?? ''} />
        <InfoRow label="卸货地址" value={goods?.deliveryAddress ?? ''} />
        <InfoRow label="所属车队" value={goods?.carrier ?? ''} />
        <View style={styles.band} />
        <SemiBold text="运单信息" style={styles.section} />
        <View style={styles.divider} />
        <InfoRow label="派单时间" value={orderDateText(c.orderDetail?.assignedTime)} />
      </ScrollView>
      <Answers c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  gap: { marginTop: 6 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  band: { height: 6, backgroundColor: Colors.background },
  section: { marginHorizontal: 16, marginVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, backgroundColor: Colors.border },
  infoRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  label: { width: 80 },
  answers: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  buttonGap: { width: 12 },
});

export const screen = screenOf(OrderDetailView, OrderDetailController);
