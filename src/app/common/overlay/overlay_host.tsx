import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DialogHost } from './dialog_host';
import { DrawingHost } from './drawing_host';
import { overlay } from './overlay';

/** Draws the dialogs, the toast and the loading indicator above every screen. */
export const OverlayHost = observer(function OverlayHost() {
  const { toast, loading } = overlay;
  return (
    <>
      <DrawingHost />
      <DialogHost />
      {loading && (
        <View
          style={[StyleSheet.absoluteFill, styles.center]}
          pointerEvents={loading.mask ? 'auto' : 'box-none'}
          testID="overlay-loading"
        >
          {loading.mask && <View style={[StyleSheet.absoluteFill, styles.mask]} />}
          <View style={styles.box}>
            <ActivityIndicator color="#FFFFFF" size="large" />
            {loading.text ? <Text style={styles.text}>{loading.text}</Text> : null}
          </View>
        </View>
      )}
      {toast && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View style={styles.box} testID="overlay-toast">
            <Text style={styles.text} accessibilityRole="alert">
              {toast.text}
            </Text>
          </View>
        </View>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 1000 },
  mask: { backgroundColor: 'rgba(0,0,0,0.3)' },
  box: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
    maxWidth: '80%',
    alignItems: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 2 },
});
