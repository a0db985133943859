import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { showTipDialog } from '@/app/common/function';
import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { ListPlaceholder } from '@/app/widgets/paging_placeholder';
import { RefreshList } from '@/app/widgets/refresh_list';
import { Medium, Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import type { Car } from '../../model/car';
import { UnAuthView } from '../../views_shared/un_auth_view';
import { MyCarController } from '../controllers/my_car_controller';

function Badge({ status }: { status?: string }) {
  if (status === 'passed') return null;
  const look =
    status === 'unpassed'
      ? { text: '审核失败', color: Colors.grey, border: Colors.hint }
      : status === 'pending'
        ? { text: '审核中', color: '#FF7F4D', border: '#FF763B' }
        : { text: '', color: Colors.grey, border: 'transparent' };
  return (
    <View style={[styles.badge, { borderColor: look.border }]} testID="car-badge">
      <Normal text={look.text} color={look.color} fontSize={14} />
    </View>
  );
}

function Row({ label, value, wrap }: { label: string; value?: string; wrap?: boolean }) {
  return (
    <View style={styles.row}>
      <Normal text={label} color={Colors.greyText} fontSize={16} />
      <Normal text={value ?? ''} fontSize={16} textAlign="right" style={wrap ? styles.wrap : null} />
    </View>
  );
}

function CarCard({ c, car }: { c: MyCarController; car: Car }) {
  // The unbinding button sits beside the card's own button, not inside it: a button within a button
  // is one control to a screen reader, and the inner one is lost.
  return (
    <View style={[styles.card, styles.cardBox]}>
      <Button
        onPressed={() => c.openCar(car)}
        radius={8}
        alignment="topLeft"
        testID={`car-${car.vehicleNo ?? ''}`}
      >
        <View style={styles.cardBody}>
          <View style={styles.titleRow}>
            <Medium text={car.vehicleNo ?? ''} fontSize={18} />
            <Badge status={car.status} />
          </View>
          <View style={styles.divider} />
          <Row label="车辆类型" value={car.vehicleTypeNo} />
          <Row label="所有人" value={car.vehicleOwner} wrap />
          <Row label="品牌型号" value={car.vehicleModelNo} />
        </View>
      </Button>
      {car.status === 'passed' ? (
        <View style={styles.unbindRow}>
          <Button
            onPressed={() =>
              showTipDialog('是否解除车辆绑定', () => void c.unbindCar(car.vehicleNo ?? ''), '提示')
            }
            height={34}
            radius={6}
            borderColor={Colors.frame}
            borderWidth={1}
            style={styles.unbind}
            testID={`car-unbind-${car.vehicleNo ?? ''}`}
          >
            <Normal text="解除绑定" fontSize={16} />
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const ResultView = observer(function ResultView({ c }: { c: MyCarController }) {
  const add = image('images/mine/add.png');
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Normal fontSize={18} testID="my-car-count">
          共绑定{` ${c.cars.length} `}辆车
        </Normal>
        <Button onPressed={() => c.addCar()} testID="my-car-add">
          <View style={styles.inline}>
            {add ? <Image source={add} style={styles.addIcon} resizeMode="contain" /> : null}
            <Normal text="绑定车辆" color={Colors.accent} fontSize={16} />
          </View>
        </Button>
      </View>
      <RefreshList
        data={c.cars}
        controller={c.list.refresh}
        onRefresh={() => void c.onRefresh()}
        onLoadMore={() => c.onLoading()}
        noMoreData={c.list.noMore}
        keyExtractor={(car, i) => car.id ?? String(i)}
        renderItem={({ item }) => <CarCard c={c} car={item} />}
        ListEmptyComponent={<ListPlaceholder list={c.list} onRetry={() => void c.onRefresh()} />}
        testID="my-car-list"
      />
    </View>
  );
});

/** My vehicles: the list for a certified driver, the notice for anyone else. */
export const MyCarView = observer(function MyCarView() {
  const c = useController(MyCarController);
  return (
    <View style={styles.page} testID="my-car-screen">
      <TitleBar title="我的车辆" />
      {!c.isLoaded ? null : c.isAuth ? <ResultView c={c} /> : <UnAuthView text="认证通过才能绑定车辆" />}
    </View>
  );
});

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
  card: { marginHorizontal: 16, marginTop: 16 },
  cardBox: { backgroundColor: Colors.white, borderRadius: 8 },
  cardBody: { alignSelf: 'stretch', padding: 16 },
  unbindRow: { paddingHorizontal: 16, paddingBottom: 16, marginTop: -16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    width: 70,
    height: 30,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerGrey, marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  wrap: { flex: 1, marginLeft: 30 },
  unbind: { marginTop: 12, alignSelf: 'stretch' },
});

export const screen = screenOf(MyCarView, MyCarController);
