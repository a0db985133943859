import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { image } from '@/app/widgets/images';
import { MineController } from '../controllers/mine_controller';
import { CustomerServiceButton, FunctionView, InfoView, NavigationBar } from './mine_parts';

/** The profile tab: the background picture with the top bar, the info block and the function grid. */
export const MineView = observer(function MineView() {
  const c = useController(MineController);
  const { width } = useWindowDimensions();
  const background = image('images/mine/mine_background.png');
  return (
    <View style={styles.page} testID="mine-screen">
      {background ? (
        <Image source={background} style={[styles.background, { height: width * 1.5 }]} resizeMode="cover" />
      ) : null}
      <NavigationBar c={c} />
      <ScrollView contentContainerStyle={styles.body}>
        <InfoView c={c} />
        <FunctionView c={c} />
      </ScrollView>
      <CustomerServiceButton c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  background: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  body: { paddingHorizontal: 20, paddingBottom: 90 },
});

export const screen = screenOf(MineView, MineController);
