// The waybill's rows and bands that the home tab and the screens it opens draw alike.
import { Image, StyleSheet, View } from 'react-native';

import { CarrierStatus } from '@/app/common/model/waybill_state';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { Normal, Span } from '@/app/widgets/texts';
import type { RunWaybill } from '../model/run_waybill';

/** "运输吨数": whole tonnes, the fraction dropped; no quantity counts as 0. */
export function wholeTonnes(quantity: number | undefined): string {
  return `${Math.trunc(quantity ?? 0) || 0}吨`;
}

/** The address row's label and address for a carrier status; nothing outside loading and transport. */
export function addressOf(waybill: RunWaybill): { label: string; address: string } | undefined {
  if (waybill.carrierStatus === CarrierStatus.DQH)
    return { label: '装货地址', address: waybill.pickupAddress ?? '' };
  if (waybill.carrierStatus === CarrierStatus.YSZ)
    return { label: '卸货地址', address: waybill.deliveryAddress ?? '' };
  return undefined;
}

/** A red "*" inside a label's text: the field is required. */
export function Required() {
  // A plain span: a nested text element with a line limit would start a line of its own on the web.
  return <Span style={styles.required}>*</Span>;
}

/** A light band with a red "*" and a grey note. */
export function NoteBand({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <Normal color={Colors.grey} fontSize={13}>
        <Required />
        {text}
      </Normal>
    </View>
  );
}

/** The waybill number with its "详情" link. */
export function WaybillNoRow({
  waybillNo,
  onDetail,
}: {
  waybillNo: string | undefined;
  onDetail: () => void;
}) {
  return (
    <View style={styles.row}>
      <Normal
        text={`运单编号:${waybillNo ?? ''}`}
        color={Colors.text}
        fontSize={16}
        style={styles.grow}
        testID="home-waybill-no"
      />
      <Button onPressed={onDetail} style={styles.link} testID="home-detail-link">
        <Normal text="详情" color={Colors.accent} fontSize={15} />
      </Button>
    </View>
  );
}

/** The tappable address row: label, address and the arrow. */
export function AddressRow({
  label,
  address,
  onPress,
}: {
  label?: string;
  address?: string;
  onPress: () => void;
}) {
  const next = image('images/home/next.png');
  return (
    <Button onPressed={onPress} alignment="centerLeft" style={styles.row} testID="home-address-row">
      <View style={styles.inline}>
        {label !== undefined ? (
          <Normal text={label} color={Colors.grey} fontSize={15} style={styles.label} />
        ) : null}
        <Normal text={address} color={Colors.text} fontSize={15} style={styles.grow} testID="home-address" />
        {next ? <Image source={next} style={styles.arrow} resizeMode="contain" /> : null}
      </View>
    </Button>
  );
}

/** A grey label and its value on one line. */
export function InfoRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Normal text={label} color={Colors.grey} fontSize={15} style={styles.label} />
      <Normal text={value} color={Colors.text} fontSize={15} style={styles.grow} testID={testID} />
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

export function GreyBand() {
  return <View style={styles.band} />;
}

const styles = StyleSheet.create({
  note: { backgroundColor: Colors.noteBand, paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 16 },
  inline: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  label: { width: 80 },
  link: { paddingLeft: 12, paddingVertical: 8 },
  arrow: { width: 14, height: 14, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerGrey, marginHorizontal: 16 },
  band: { height: 6, backgroundColor: Colors.background },
  required: { color: Colors.red },
});
