import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { HomeController } from '../controllers/home_controller';
import { _AppBar, _DetailView, _EmptyView, _FailureView, _LoadingView } from './home_parts';

/** Whether the on-screen keyboard is up; the bottom button makes way for it. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

/**
 * The home tab. In the tab shell nothing has registered its controller, so the view does and lets it
 * go with the shell; on its own route the binding has registered one already.
 */
export const HomeView = observer(function HomeView() {
  // Leaving with the shell matters: a later login must not see the last driver's waybill.
  const c = useController(HomeController);
  const keyboardVisible = useKeyboardVisible();
  const waybill = c.runWaybill;
  return (
    <View
      style={styles.screen}
      // A tap on nothing in particular (outside the fields) puts the keyboard away.
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID="home-screen"
    >
      <_AppBar c={c} />
      {waybill ? (
        <_DetailView c={c} waybill={waybill} keyboardVisible={keyboardVisible} />
      ) : c.showsEmpty ? (
        <_EmptyView c={c} />
      ) : c.showsFailure ? (
        <_FailureView c={c} />
      ) : c.awaitingWaybill ? (
        <_LoadingView />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});

export const screen = screenOf(HomeView, HomeController);
