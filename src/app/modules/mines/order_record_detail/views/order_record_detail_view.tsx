/*
 * Draws the page for one waybill from the state of its controller. OrderRecordDetailView decides
 * between an empty page and the scrolled Body, and Body lays out the Header and then titled
 * Sections of label and value rows. Sections and rows for data that may be missing are left out,
 * while the fixed rows stay and show an empty or default value. Within one load the drawn receipt
 * and the signing photo exclude each other, since the controller draws only when that photo is
 * missing.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { dateString } from '@/app/common/function';
import { screenOf, useController } from '@/app/common/use_controller';
import { quantityText } from '@/app/common/utils/decimal';
import { Colors } from '@/app/theme/colors';
import { Background } from '@/app/widgets/containers';
import { LocalImageView, SingleImageView } from '@/app/widgets/pictures';
import { Medium, Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import type { Waybill } from '@/app/modules/home/model/waybill';
import { hasPicture, OrderRecordDetailController } from '../controllers/order_record_detail_controller';

/** A label, 20 apart, and its value filling the rest of the line; both on one baseline. */
function _ItemView({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.item}>
      <Normal text={label} color={Colors.grey} fontSize={14} />
      <Normal text={value} color={Colors.text} fontSize={14} style={styles.itemValue} />
    </View>
  );
}

/**
 * Each section brings its own grey band above it, so a section that is left out takes its
 * separator with it and no double band remains.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View testID={testID}>
      <View style={styles.band} />
      <View style={styles.section}>
        <Medium text={title} fontSize={18} color={Colors.text} />
        <View style={styles.divider} />
        {children}
      </View>
    </View>
  );
}

/**
 * A missing quantity is formatted as 0, which is why the dispatched tonnage row always has a
 * figure. Rows that should disappear instead go through optionalQuantity.
 */
const tonnes = (value: number | undefined) => `${quantityText(value ?? 0)}吨`;

/**
 * Not an observer itself: the waybill arrives as a prop and is replaced as a whole, and the two
 * status maps are excluded from observation, so there is nothing here to track.
 */
function Header({ waybill, controller }: { waybill: Waybill; controller: OrderRecordDetailController }) {
  const code = waybill.orderStatus;
  // The badge needs both a name and a colour. A waybill without a status, or with a code that
  // either map lacks, gets no badge instead of a half-drawn one.
  const name = code === undefined ? undefined : controller.statusNames.get(code);
  const color = code === undefined ? undefined : controller.statusColors.get(code);
  return (
    <View style={[styles.section, styles.header]}>
      <View style={styles.grow}>
        <Medium
          text={waybill.truckNo?.toUpperCase() ?? '--'}
          fontSize={20}
          maxLines={1}
          testID="record-detail-plate"
        />
        <Normal text={`发运单位：${waybill.sendCompany ?? '--'}`} color={Colors.grey} style={styles.sender} />
      </View>
      {name !== undefined && color !== undefined ? (
        <Background borderWidth={1} borderColor={color} radius={4} padding={4} testID="record-detail-status">
          <Normal text={name} color={color} fontSize={13} />
        </Background>
      ) : null}
    </View>
  );
}

/**
 * Body has to be an observer in its own right, because it reads receiptImage and receiptLabel from
 * the controller. They are set after the waybill, when Body is already on screen, and without the
 * wrapper the receipt section would not appear on their arrival.
 */
const Body = observer(function Body({
  waybill,
  controller,
}: {
  waybill: Waybill;
  controller: OrderRecordDetailController;
}) {
  // The empty object lets the rows below read their fields without a check each; a waybill without
  // goods information then shows blank texts and a zero dispatched quantity.
  const goods = waybill.goodsInfo ?? {};
  // Only undefined hides the row. A quantity of 0 is a real value and is shown, so a truthiness
  // test here would lose it.
  const optionalQuantity = (label: string, value: number | undefined) =>
    value === undefined ? null : <_ItemView key={label} label={label} value={tonnes(value)} />;
  // These times belong to steps the waybill may not have reached, so a missing one drops its row.
  // The dispatch and acceptance times above them do not use this helper and keep their rows.
  const optionalTime = (label: string, value: string | undefined) =>
    value === undefined ? null : <_ItemView key={label} label={label} value={dateString(value)} />;
  return (
    <>
      <Header waybill={waybill} controller={controller} />
      <Section title="货物信息" testID="record-detail-goods">
        <_ItemView label="商品种类" value={goods.materialName ?? ''} />
        <_ItemView label="派单吨数" value={tonnes(goods.expectQuantity)} />
        {optionalQuantity('装货吨数', goods.pickupQuantity)}
        {optionalQuantity('卸货吨数', goods.driverUnloadQuantity)}
        {optionalQuantity('签收吨数', goods.deliveryQuantity)}
        <_ItemView label="装货地址" value={goods.pickupAddress ?? ''} />
        <_ItemView label="卸货地址" value={goods.deliveryAddress ?? ''} />
        <_ItemView label="所属车队" value={goods.carrier ?? ''} />
      </Section>
      <Section title="运单信息" testID="record-detail-times">
        <_ItemView label="运单编号" value={waybill.waybillNo ?? ''} />
        <_ItemView label="派单时间" value={dateString(waybill.assignedTime)} />
        <_ItemView label="接单时间" value={dateString(waybill.acceptTime)} />
        {optionalTime('装货时间', waybill.actualPickupTime)}
        {optionalTime('卸货时间', waybill.driverDeliveryTime)}
        {optionalTime('签收时间', waybill.actualDeliveryTime)}
        {optionalTime('终止时间', waybill.terminateTime)}
      </Section>
      {waybill.accountStatus !== undefined ? (
        <Section title="对账信息">
          <_ItemView label="是否对账" value={waybill.accountStatus} />
        </Section>
      ) : null}
      {controller.receiptImage ? (
        <Section title="签收信息" testID="record-detail-receipt">
          <View style={styles.halves}>
            <View style={styles.grow}>
              <LocalImageView
                bytes={controller.receiptImage}
                accessibilityLabel={controller.receiptLabel}
                testID="record-receipt"
              />
            </View>
            <View style={styles.grow} />
          </View>
        </Section>
      ) : null}
      {hasPicture(waybill.pickupWeighDocumentUrl) ? (
        <Section title="出厂磅单">
          <View style={styles.picture}>
            <SingleImageView url={waybill.pickupWeighDocumentUrl} testID="record-pickup-ticket" />
          </View>
        </Section>
      ) : null}
      {hasPicture(waybill.deliveryWeighDocumentUrl) ? (
        <Section title="签收磅单">
          <View style={styles.picture}>
            <SingleImageView url={waybill.deliveryWeighDocumentUrl} testID="record-delivery-ticket" />
          </View>
        </Section>
      ) : null}
    </>
  );
});

/** "运单详情": one waybill in full. Empty until the waybill has come. */
export const OrderRecordDetailView = observer(function OrderRecordDetailView() {
  // The waybill is read during render, so this observer redraws when the controller assigns it.
  // Until then, and also after a failed load, only the title bar is shown.
  const controller = useController(OrderRecordDetailController);
  const { waybill } = controller;
  return (
    <View style={styles.page} testID="record-detail-screen">
      <TitleBar title="运单详情" testID="record-detail-bar" />
      {waybill ? (
        <ScrollView contentContainerStyle={styles.content} testID="record-detail-scroll">
          <Body waybill={waybill} controller={controller} />
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * The grow style serves two layouts: in the header it gives the texts the width the badge leaves
 * over, and in the receipt row two equal grow views, one of them empty, hold the image to half the
 * width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  grow: { flex: 1 },
  sender: { marginTop: 6 },
  band: { height: 6, backgroundColor: Colors.lightGrey },
  section: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerGrey, marginTop: 12 },
  item: { flexDirection: 'row', alignItems: 'baseline', marginTop: 16 },
  itemValue: { flex: 1, marginLeft: 20 },
  halves: { flexDirection: 'row', marginTop: 16 },
  picture: { marginTop: 16 },
});

/**
 * Pairs the view with the controller class that the view looks up through useController, so both
 * must name the same class.
 */
export const screen = screenOf(OrderRecordDetailView, OrderRecordDetailController);
