import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/app/theme/colors';
import { image, type ImageName } from '@/app/common/images';

/** A picture with a line of text under it, centred on the page. */
export function EmptyPageView({
  imagePath,
  text,
  testID,
}: {
  imagePath: ImageName;
  text: string;
  testID?: string;
}) {
  const source = image(imagePath);
  return (
    <View style={styles.page} testID={testID ?? 'empty-page'}>
      {source ? <Image source={source} style={styles.picture} resizeMode="contain" /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 160, height: 120, marginBottom: 12 },
  text: { fontSize: 18, fontWeight: '500', color: Colors.grey },
});
