/*
 * Lays out the title bar and, below it, either the map or a blank area, following the controller's
 * mapVisible. Being an observer, it renders again when that flag flips; hiding unmounts the map,
 * and showing mounts a new one that calls onMapCreated, where the controller reads its arguments
 * and draws.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { MapView } from '@/app/widgets/map/map_view';
import { TitleBar } from '@/app/widgets/title_bar';
import { AddressDetailController } from '../controllers/address_detail_controller';

/** The site's map under the app bar; nothing under it while the app is in the background. */
export const AddressDetailView = observer(function AddressDetailView() {
  const controller = useController(AddressDetailController);
  return (
    <View style={styles.page} testID="address-detail-screen">
      <TitleBar title="地址详情" testID="address-detail-bar" />
      {controller.mapVisible ? (
        <MapView options={controller.mapOptions} onMapCreated={controller.onMapCreated} testID="map-view" />
      ) : (
        <View style={styles.page} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});

export const screen = screenOf(AddressDetailView, AddressDetailController);
