/*
 * Draws the driver's record screen: a title bar over one list whose header is the filter panel and
 * whose rows are the record cards. OrderRecordView gets the controller and hands it down; the
 * parts below keep no state of their own. Refreshing, loading more and retrying all call the
 * controller, and the observers redraw when what they read from it changes. The words, colour and
 * quantity that depend on a status are asked from the controller, so a card holds no status table.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Background } from '@/app/widgets/containers';
import { ListPlaceholder } from '@/app/widgets/paging_placeholder';
import { image } from '@/app/widgets/images';
import { RefreshList } from '@/app/widgets/refresh_list';
import { Medium, Normal } from '@/app/widgets/texts';
import { TapArea } from '@/app/widgets/tap_area';
import { TitleBar } from '@/app/widgets/title_bar';
import type { RowsBean } from '../../model/order_record_bean';
import { OrderRecordController } from '../controllers/order_record_controller';
import { _TopFilterView } from './order_record_filters';

/** One record card. */
function _ItemView({ record, controller }: { record: RowsBean; controller: OrderRecordController }) {
  // The card is not an observer: it redraws when the list renders its row again, not on its own.
  const c = controller;
  // One colour serves the status box's border and its text. A status without a colour gets grey,
  // and one without a label, such as "downGoods", leaves the box empty but still drawn.
  const color = c.getStatusNameColor(record.orderStatus);
  // An ended record shows "失效订单" in place of its waybill number, so the number is not on that card
  // at all.
  const title = record.orderStatus === 'end' ? '失效订单' : `运单：${record.waybillNo ?? ''}`;
  // Missing fields are filled in here: addresses and material become empty text, the truck number
  // becomes "--". A present truck number is put in capitals, so "苏a1" reads "苏A1". The "抢" mark
  // needs bidden to be exactly true; a missing value hides it.
  return (
    <TapArea
      onPress={() => c.openDetail(record)}
      style={styles.cardWrap}
      accessibilityRole="button"
      testID={`record-card-${record.id ?? ''}`}
    >
      <View style={styles.card}>
        <View style={styles.titleRow}>
          <Medium text={title} fontSize={16} maxLines={1} style={styles.grow} />
          {record.bidden === true ? (
            <Background color={Colors.statusOrange} radius={4} style={styles.grab} testID="record-grab">
              <Normal text="抢" color={Colors.white} fontSize={12} />
            </Background>
          ) : null}
          <Background borderWidth={1} borderColor={color} radius={4} style={styles.status}>
            <Normal text={c.getStatusName(record.orderStatus)} color={color} fontSize={12} />
          </Background>
        </View>
        <View style={styles.addresses}>
          <View style={styles.addressRow}>
            <Image source={image('images/mine/shipping.png')} style={styles.addressIcon} />
            <Normal text={record.pickupAddress ?? ''} maxLines={2} style={styles.grow} />
          </View>
          <View style={[styles.addressRow, styles.gap]}>
            <Image source={image('images/mine/delivery.png')} style={styles.addressIcon} />
            <Normal text={record.deliveryAddress ?? ''} maxLines={2} style={styles.grow} />
          </View>
        </View>
        <View style={styles.line}>
          <Normal text={record.materialName ?? ''} style={styles.grow} />
          <Medium text={`${c.getStatusQuantity(record)}吨`} testID="record-quantity" />
        </View>
        <Normal
          text={`车牌：${record.truckNo?.toUpperCase() ?? '--'}`}
          color={Colors.grey}
          style={styles.gap}
        />
        <Normal text={c.getStatusTime(record)} color={Colors.grey} style={styles.gap} testID="record-time" />
      </View>
    </TapArea>
  );
}

/**
 * Gets the whole list state and not just a text, because the placeholder must tell a list still
 * waiting for its first reply from one that came back empty. Retrying runs the same onRefresh as
 * pulling the list down.
 */
const Empty = observer(function Empty({ controller }: { controller: OrderRecordController }) {
  return (
    <View style={styles.empty}>
      <ListPlaceholder
        list={controller.list}
        imagePath="images/take_orders/empty_order.png"
        text="暂无记录"
        onRetry={() => void controller.onRefresh()}
      />
    </View>
  );
});

/** The filters and the record cards in one pull-to-refresh list. */
const _RecordListView = observer(function _RecordListView({
  controller,
}: {
  controller: OrderRecordController;
}) {
  const c = controller;
  // Taken once, so the rows and the load-more switch are judged on the same list. Loading more is
  // enabled from a full page upwards: with a page of 20, 19 records leave it off and 20 turn it
  // on. Whether the end has been reached is passed separately, from list.noMore.
  const records = c.records;
  return (
    <RefreshList
      data={records}
      renderItem={({ item }) => <_ItemView record={item} controller={c} />}
      keyExtractor={(item, i) => item.id ?? String(i)}
      controller={c.refreshController}
      onRefresh={c.onRefresh}
      onLoadMore={c.onLoading}
      enableLoadMore={records.length >= c.pageSize}
      noMoreData={c.list.noMore}
      ListHeaderComponent={<_TopFilterView controller={c} />}
      ListEmptyComponent={<Empty controller={c} />}
      testID="order-record-list"
    />
  );
});

/** "接单记录": the driver's waybill history with its filters. */
export const OrderRecordView = observer(function OrderRecordView() {
  // The filters and the list receive this same instance as a prop, which is why a choice made in
  // the header acts on the records below it.
  const c = useController(OrderRecordController);
  return (
    <View style={styles.page} testID="order-record-screen">
      <TitleBar title="接单记录" color={Colors.accent} tint={Colors.white} testID="order-record-bar" />
      <_RecordListView controller={c} />
    </View>
  );
});

/**
 * grow takes the free width of a row: it pushes the badges and the quantity to the right edge, and
 * makes a long title or address wrap or shorten instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  grow: { flex: 1 },
  cardWrap: { marginHorizontal: 16, marginTop: 12 },
  card: {
    padding: 12,
    borderWidth: 1,
    borderColor: Colors.frame,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grab: { paddingHorizontal: 4, height: 20, marginLeft: 6 },
  status: { paddingHorizontal: 6, height: 22, marginLeft: 6 },
  addresses: { backgroundColor: Colors.background, borderRadius: 6, padding: 10, marginTop: 10 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  addressIcon: { width: 18, height: 18, marginRight: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  gap: { marginTop: 8 },
  empty: { paddingTop: 50 },
});

/**
 * Names the same controller class that OrderRecordView passes to useController, so the two have to
 * be changed together.
 */
export const screen = screenOf(OrderRecordView, OrderRecordController);
