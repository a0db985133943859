import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/app/theme/colors';
import { dialogs, type DialogEntry } from './dialog';

function DialogFrame({ entry }: { entry: DialogEntry }) {
  const close = () => dialogs.close(entry.id);
  const { barrierDismissible = true, locked = false, position = 'center', testID } = entry.options;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={barrierDismissible && !locked ? close : undefined}
        accessible={false}
        testID="dialog-barrier"
      />
      <View style={position === 'bottom' ? styles.bottom : styles.center} pointerEvents="box-none">
        {entry.render(close)}
      </View>
    </View>
  );
}

/** Draws the open dialogs; the system back press closes the topmost one. */
export const DialogHost = observer(function DialogHost() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => dialogs.closeTop());
    return () => sub.remove();
  }, []);
  return (
    <>
      {dialogs.stack.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  layer: { zIndex: 900, elevation: 900 },
  barrier: { backgroundColor: Colors.mask },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
