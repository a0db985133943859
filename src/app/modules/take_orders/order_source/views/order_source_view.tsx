import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { ListPlaceholder } from '@/app/widgets/paging_placeholder';
import { RefreshList } from '@/app/widgets/refresh_list';
import { Medium, Normal } from '@/app/widgets/texts';
import { orderDateText } from '../../model/format';
import { AddressBox } from '../../views_shared/address_box';
import { remainingText, type OrderSource } from '../../model/order_source';
import { OrderSourceController, PAGE_SIZE } from '../controllers/order_source_controller';

function _ItemView({ order, onGrab }: { order: OrderSource; onGrab: () => void }) {
  const id = order.id ?? '';
  const [rest, total] = remainingText(order).split('/');
  return (
    <View style={styles.card} testID={`order-source-card-${id}`}>
      <View style={styles.senderRow}>
        <View style={styles.bar} />
        <Medium
          text={`发货单位：${order.senderCompany ?? ''}`}
          fontSize={16}
          maxLines={1}
          style={styles.flex}
        />
      </View>
      <Normal text={order.materialName ?? ''} fontSize={16} style={styles.material} />
      <AddressBox pickup={order.pickupAddress} delivery={order.deliveryAddress} />
      {/* The number is a span inside the line: a line limit would make it a block of its own on the web. */}
      <Normal textAlign="right" style={styles.rest} testID={`order-source-rest-${id}`}>
        余量 <Normal text={rest} fontSize={20} color={Colors.accentBlue} maxLines={0} />
        {`/${total}`}
      </Normal>
      <Normal
        text={`交货时间：${orderDateText(order.pickupDate)}～${orderDateText(order.deliveryDate)}`}
        color={Colors.grey}
        style={styles.line}
      />
      <Normal text={`派单时间：${orderDateText(order.createDate)}`} color={Colors.grey} style={styles.line} />
      <Button
        onPressed={onGrab}
        height={40}
        radius={20}
        color={Colors.accentBlue}
        style={styles.grab}
        testID={`order-source-grab-${id}`}
      >
        <Medium text="去抢单" color={Colors.white} fontSize={16} />
      </Button>
    </View>
  );
}

/** The "货运市场" sub-tab: published dispatches and their grab buttons. */
export const OrderSourceView = observer(function OrderSourceView() {
  const c = useController(OrderSourceController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="order-source-page">
      <RefreshList<OrderSource>
        data={c.orders}
        controller={c.refreshController}
        onRefresh={c.onRefresh}
        onLoadMore={c.onLoading}
        enableLoadMore={c.orders.length >= PAGE_SIZE}
        noMoreData={c.list.noMore}
        keyExtractor={(o, i) => o.id ?? `row-${i}`}
        renderItem={({ item }) => <_ItemView order={item} onGrab={() => c.grab(item)} />}
        ListEmptyComponent={
          <ListPlaceholder
            list={c.list}
            imagePath="images/take_orders/empty_order.png"
            text="暂无订单"
            onRetry={c.onRefresh}
          />
        }
        testID="order-source-list"
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  senderRow: { flexDirection: 'row', alignItems: 'center' },
  bar: {
    width: 4,
    height: 16,
    marginLeft: -12,
    marginRight: 8,
    backgroundColor: Colors.accentBlue,
    borderTopRightRadius: 3,
    borderBottomRightRadius: 3,
  },
  material: { marginTop: 8 },
  rest: { marginTop: 8 },
  line: { marginTop: 6 },
  grab: { marginTop: 12 },
});

export const screen = screenOf(OrderSourceView, OrderSourceController);
