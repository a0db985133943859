import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { SingleImageView } from '@/app/widgets/pictures';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { CarDetailController } from '../controllers/car_detail_controller';

/** One declared vehicle: plate and owner, then the vehicle licence and the transport permit. */
export const CarDetailView = observer(function CarDetailView() {
  const c = useController(CarDetailController);
  const car = c.car;
  return (
    <View style={styles.page} testID="car-detail-screen">
      <TitleBar title="车辆详情" />
      {car ? (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.head}>
            <Normal text={car.vehicleNo ?? ''} fontSize={18} testID="car-detail-plate" />
            <Normal text={car.vehicleOwner ?? ''} fontSize={18} textAlign="right" style={styles.owner} />
          </View>
          <View style={styles.divider} />
          <Normal text="车辆行驶证" fontSize={16} style={styles.label} />
          <SingleImageView url={car.vehicleImgUrl ?? ''} testID="car-detail-licence" />
          <Normal text="运输许可证明" fontSize={16} style={styles.label} />
          <SingleImageView url={car.relyProveImgUrl ?? ''} testID="car-detail-permit" />
        </ScrollView>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 16, paddingBottom: 30 },
  head: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 16 },
  owner: { flex: 1, marginLeft: 30 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerGrey },
  label: { marginTop: 16, marginBottom: 10 },
});

export const screen = screenOf(CarDetailView, CarDetailController);
