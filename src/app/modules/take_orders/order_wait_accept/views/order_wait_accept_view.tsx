import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nav } from '@/app/common/nav';
import { screenOf, useController } from '@/app/common/use_controller';
import { quantityText } from '@/app/common/utils/decimal';
import { Routes } from '@/app/common/routes';
import { Colors } from '@/app/theme/colors';
import { BorderRadiusInputView } from '@/app/widgets/border_inputs';
import { PictureBox } from '@/app/widgets/box_picture';
import { Button } from '@/app/widgets/button';
import { ListPlaceholder } from '@/app/widgets/paging_placeholder';
import { image } from '@/app/widgets/images';
import { RefreshList } from '@/app/widgets/refresh_list';
import { Medium, Normal } from '@/app/widgets/texts';
import { TapArea } from '@/app/widgets/tap_area';
import { orderDateText } from '../../model/format';
import type { RowsBean } from '../../model/order_item';
import { AddressBox } from '../../views_shared/address_box';
import { OrderWaitAcceptController, PAGE_SIZE } from '../controllers/order_wait_accept_controller';

const _ItemView = observer(function _ItemView({ c, row }: { c: OrderWaitAcceptController; row: RowsBean }) {
  const id = row.id ?? '';
  const running = c.isRunning;
  const quantity = quantityText(row.expectQuantity);
  return (
    <TapArea
      onPress={() => void nav.to(Routes.orderDetail, { id: row.id })}
      style={styles.cardFrame}
      testID={`wait-accept-card-${id}`}
    >
      <PictureBox source={image('images/take_orders/card.png')} style={styles.card}>
        <View style={styles.row}>
          <Normal text={`发运编号：${row.transportId ?? '--'}`} maxLines={1} style={styles.flex} />
          <Normal text={`待接单：${row.waitAcceptCount ?? ''}`} testID={`wait-accept-count-${id}`} />
        </View>
        <View style={styles.divider} />
        <Normal text="发运单位" color={Colors.grey} />
        <View style={[styles.row, styles.gap]}>
          <Medium text={row.senderCompany ?? ''} fontSize={16} maxLines={1} style={styles.flex} />
          <Medium text={(row.truckNo ?? '--').toUpperCase()} testID={`wait-accept-truck-${id}`} />
        </View>
        <AddressBox pickup={row.pickupAddress} delivery={row.deliveryAddress} maxLines={2} />
        <View style={[styles.row, styles.gap]}>
          <Normal text={row.materialName ?? ''} style={styles.flex} />
          <Medium text={`${quantity}吨`} testID={`wait-accept-quantity-${id}`} />
        </View>
        <Normal
          text={`交货时间：${orderDateText(row.requirePickupTime)}～${orderDateText(row.requireDeliveryTime)}`}
          color={Colors.grey}
          style={styles.gap}
        />
        <View style={[styles.row, styles.buttons]}>
          <Button
            onPressed={running ? undefined : () => c.reject(row)}
            height={40}
            radius={20}
            borderWidth={1}
            borderColor={running ? Colors.hint : Colors.text}
            style={styles.flex}
            testID={`wait-accept-reject-${id}`}
          >
            <Medium text="拒绝接单" color={running ? Colors.hint : Colors.text} />
          </Button>
          <View style={styles.buttonGap} />
          <Button
            onPressed={running ? undefined : () => void c.accept(row)}
            height={40}
            radius={20}
            color={running ? Colors.hint : Colors.accentBlue}
            style={styles.flex}
            testID={`wait-accept-accept-${id}`}
          >
            <Medium text="确认接单" color={Colors.white} />
          </Button>
        </View>
      </PictureBox>
    </TapArea>
  );
});

const RunningNote = observer(function RunningNote({ c }: { c: OrderWaitAcceptController }) {
  if (!c.isRunning) return null;
  return (
    <View style={styles.note} testID="wait-accept-running-note">
      <Normal text="*" color={Colors.red} />
      <Normal text="注：您当前还有进行中运单，请先完成后再接单。" color={Colors.grey} style={styles.flex} />
    </View>
  );
});

/** The "待我接单" sub-tab: assignments to answer, with their search. */
export const OrderWaitAcceptView = observer(function OrderWaitAcceptView() {
  const c = useController(OrderWaitAcceptController);
  const insets = useSafeAreaInsets();
  const searchIcon = image('images/mine/record_search.png');
  return (
    <View style={styles.screen} testID="wait-accept-page">
      <RunningNote c={c} />
      <View style={styles.search}>
        <BorderRadiusInputView
          hint="请输入发运单位名称/商品关键字"
          onChange={(text) => c.searchController.setText(text)}
          style={styles.flex}
          testID="wait-accept-search-input"
        />
        <Button
          onPressed={() => void c.onRefresh()}
          width={40}
          height={40}
          accessibilityLabel="搜索"
          testID="wait-accept-search"
        >
          {searchIcon ? <Image source={searchIcon} style={styles.searchIcon} resizeMode="contain" /> : null}
        </Button>
      </View>
      <RefreshList<RowsBean>
        data={c.orders}
        controller={c.refreshController}
        onRefresh={c.onRefresh}
        onLoadMore={c.onLoading}
        enableLoadMore={c.orders.length >= PAGE_SIZE}
        noMoreData={c.list.noMore}
        extraData={c.isRunning}
        keyExtractor={(r, i) => r.id ?? `row-${i}`}
        renderItem={({ item }) => <_ItemView c={c} row={item} />}
        ListEmptyComponent={
          <ListPlaceholder
            list={c.list}
            imagePath="images/take_orders/empty_order.png"
            text="暂无订单"
            onRetry={() => void c.onRefresh()}
          />
        }
        testID="wait-accept-list"
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  note: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.noteBand,
  },
  search: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12 },
  searchIcon: { width: 22, height: 22 },
  cardFrame: {
    marginHorizontal: 12,
    marginTop: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 8,
    overflow: 'hidden',
  },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border, marginVertical: 8 },
  gap: { marginTop: 8 },
  buttons: { marginTop: 12 },
  buttonGap: { width: 12 },
});

export const screen = screenOf(OrderWaitAcceptView, OrderWaitAcceptController);
