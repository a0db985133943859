import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { image } from '@/app/widgets/images';
import { Normal } from '@/app/widgets/texts';

const ASPECT = 0.7782877669127918;
const TEXT_FROM_BOTTOM = 0.27944111776447106;

/** The notice for a driver whose certification has not passed: a picture with `text` over it. */
export function UnAuthView({ text }: { text: string }) {
  const { width } = useWindowDimensions();
  const height = width / ASPECT;
  const source = image('images/mine/unAuth.png');
  return (
    <View style={[styles.box, { height }]} testID="un-auth-view">
      {source ? <Image source={source} style={{ width, height }} resizeMode="stretch" /> : null}
      <View style={[styles.label, { bottom: height * TEXT_FROM_BOTTOM }]}>
        <Normal text={text} fontSize={20} textAlign="center" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 18, width: '100%' },
  label: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
