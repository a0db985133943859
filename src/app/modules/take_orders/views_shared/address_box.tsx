import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/app/theme/colors';
import { image } from '@/app/widgets/images';
import { Normal } from '@/app/widgets/texts';

/** The pickup and delivery addresses with their marks, shared by the order cards. */
export function AddressBox({
  pickup,
  delivery,
  maxLines,
}: {
  pickup?: string;
  delivery?: string;
  maxLines?: number;
}) {
  const start = image('images/take_orders/start_address.png');
  const end = image('images/take_orders/end_address.png');
  return (
    <View style={styles.addressBox}>
      <View style={styles.addressRow}>
        {start ? <Image source={start} style={styles.addressMark} resizeMode="contain" /> : null}
        <Normal text={pickup ?? ''} maxLines={maxLines} style={styles.addressText} />
      </View>
      <View style={[styles.addressRow, styles.addressGap]}>
        {end ? <Image source={end} style={styles.addressMark} resizeMode="contain" /> : null}
        <Normal text={delivery ?? ''} maxLines={maxLines} style={styles.addressText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  addressBox: { marginTop: 8, padding: 10, borderRadius: 6, backgroundColor: Colors.lightGrey },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  addressGap: { marginTop: 8 },
  addressMark: { width: 16, height: 16, marginRight: 6, marginTop: 1 },
  addressText: { flex: 1 },
});
