import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { MSG_OFFLINE, netState } from '@/app/common/net/net_state';
import { Normal } from '@/app/common/ui/texts';
import { Colors } from '@/app/theme/colors';

/** A thin band under a title bar while the device has no connection; nothing otherwise. */
export const OfflineBand = observer(function OfflineBand() {
  if (netState.online) return null;
  return (
    <View style={styles.band} testID="offline-band" accessibilityRole="alert">
      <Normal text={MSG_OFFLINE} color={Colors.offlineText} fontSize={12} textAlign="center" />
    </View>
  );
});

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.offlineBand, paddingVertical: 3 },
});
