import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { TapArea } from '@/app/widgets/tap_area';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { TitleBar } from '@/app/widgets/title_bar';
import { BindCarController } from '../controllers/bind_car_controller';
import { BottomView, FillView, TipsView } from './bind_car_parts';

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/** Binding a vehicle: the note, the mode switch with its form, and the buttons below. */
export const BindCarView = observer(function BindCarView() {
  const c = useController(BindCarController);
  const keyboard = useKeyboardShown();
  return (
    <View style={styles.page} testID="bind-car-screen">
      <TitleBar title="绑定车辆" />
      <TapArea style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <TipsView c={c} />
          <View style={styles.body}>
            <FillView c={c} />
          </View>
        </ScrollView>
      </TapArea>
      {keyboard ? null : <BottomView c={c} />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 16, paddingBottom: 30 },
});

export const screen = screenOf(BindCarView, BindCarController);
