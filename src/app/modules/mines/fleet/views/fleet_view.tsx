/*
 * Renders the fleet screen from FleetController: a header with the number of rows loaded so far
 * and the join button, then either an empty page or a refreshable list of cards. Taps go back to
 * the controller, which checks the certification, leaves a fleet or loads rows. The changed state
 * returns through the observer, which renders again when an observable it has read changes.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { showTipDialog } from '@/app/common/function';
import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { EmptyPageView } from '@/app/widgets/empty_page_view';
import { image } from '@/app/widgets/images';
import { ListPlaceholder } from '@/app/widgets/paging_placeholder';
import { RefreshList } from '@/app/widgets/refresh_list';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import type { RowsBean } from '../../model/fleet';
import { FleetController } from '../controllers/fleet_controller';

/**
 * One fleet's card, given the controller as a prop. The leave button only opens a confirmation;
 * its callback is what sends `userId`, the value the test ids are built from too. The card is no
 * observer itself, so a change inside a row does not redraw it on its own.
 */
function ItemView({ c, row }: { c: FleetController; row: RowsBean }) {
  return (
    <View style={styles.card} testID={`fleet-${row.userId ?? ''}`}>
      <View style={styles.titleRow}>
        <View style={styles.bar} />
        <Normal text={row.carrierName ?? ''} fontSize={18} />
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Normal text="联系人姓名" fontSize={16} />
        <Normal text={row.contact ?? ''} fontSize={16} />
      </View>
      <View style={styles.row}>
        <Normal text="联系人手机号" fontSize={16} />
        <Normal text={row.contactMobile ?? ''} fontSize={16} />
      </View>
      <Button
        onPressed={() => showTipDialog('', () => void c.exitFleet(row.userId ?? ''), '是否退出车队？')}
        height={40}
        radius={6}
        borderColor={Colors.frame}
        borderWidth={1}
        style={styles.exit}
        testID={`fleet-exit-${row.userId ?? ''}`}
      >
        <Normal text="退出车队" fontSize={16} />
      </Button>
    </View>
  );
}

/** My fleets: the count, "加入车队", and the fleets with their leave buttons. */
export const FleetView = observer(function FleetView() {
  // Reading the rows and the list's state during this render is what subscribes the screen to
  // them.
  const c = useController(FleetController);
  // Without a picture the join button shows its text alone.
  const add = image('images/mine/add_fleet.png');
  // `isEmpty` replaces the whole list with the notice. Otherwise RefreshList stands, and
  // ListPlaceholder fills it when there are no rows, with a retry that reloads. Rows are keyed by
  // `id`, or by their position when it is missing.
  return (
    <View style={styles.page} testID="fleet-screen">
      <TitleBar title="我的车队" color={Colors.accent} tint={Colors.white} />
      <View style={styles.header}>
        <Normal fontSize={18} testID="fleet-count">
          共加入 <Normal text={String(c.rows.length)} fontSize={20} /> 车队
        </Normal>
        <Button onPressed={() => void c.isAuthSuccess()} testID="fleet-join">
          <View style={styles.inline}>
            {add ? <Image source={add} style={styles.addIcon} resizeMode="contain" /> : null}
            <Normal text="加入车队" color={Colors.accent} fontSize={16} />
          </View>
        </Button>
      </View>
      {c.list.isEmpty ? (
        <EmptyPageView imagePath="images/take_orders/empty_order.png" text="暂无车队" testID="fleet-empty" />
      ) : (
        <RefreshList
          data={c.rows}
          controller={c.list.refresh}
          onRefresh={() => void c.onRefresh()}
          onLoadMore={() => c.onLoading()}
          enableLoadMore={c.canLoadMore}
          noMoreData={c.list.noMore}
          keyExtractor={(row, i) => row.id ?? String(i)}
          renderItem={({ item }) => <ItemView c={c} row={item} />}
          ListEmptyComponent={<ListPlaceholder list={c.list} onRetry={() => void c.onRefresh()} />}
          testID="fleet-list"
        />
      )}
    </View>
  );
});

/**
 * Cards are spaced by their own top margin of 20, so the list needs no separators.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  header: {
    height: 60,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  inline: { flexDirection: 'row', alignItems: 'center' },
  addIcon: { width: 18, height: 18, marginRight: 4 },
  card: {
    marginHorizontal: 16,
    marginTop: 20,
    borderRadius: 8,
    backgroundColor: Colors.white,
    paddingBottom: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  bar: { width: 4, height: 16, borderRadius: 2, marginRight: 8, backgroundColor: Colors.accent },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, backgroundColor: Colors.dividerGrey },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12 },
  exit: { marginHorizontal: 16, marginTop: 16 },
});

/**
 * Pairs the view with the controller class it looks up; changing that class means changing it here
 * and in `useController`.
 */
export const screen = screenOf(FleetView, FleetController);
