import { Platform, StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nav } from '@/app/common/nav';
import { Colors } from '@/app/theme/colors';
import { IconButton } from './button';
import { OfflineBand } from './offline_band';
import { Medium } from '@/app/common/ui/texts';

export interface TitleBarProps {
  title: string;
  /** Bar colour; the title and the back arrow take `tint`. */
  color?: ColorValue;
  tint?: ColorValue;
  /** Shadow depth under the bar; 0 draws it flat. */
  elevation?: number;
  /** What the back arrow does; back to the previous screen by default. */
  onBack?: () => void;
  testID?: string;
  titleTestID?: string;
}

/** A screen's top bar: a back arrow at the start and the title centred, under the status bar. */
export function TitleBar({
  title,
  color = Colors.white,
  tint = Colors.black,
  elevation = 0,
  onBack = () => void nav.back(),
  testID,
  titleTestID,
}: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const shadow = elevation > 0 ? shadowOf(elevation) : null;
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top }, shadow]} testID={testID}>
      <View style={styles.row}>
        <Medium
          text={title}
          color={tint}
          fontSize={18}
          textAlign="center"
          maxLines={1}
          style={styles.title}
          testID={titleTestID}
        />
        <IconButton
          label="返回"
          onPressed={onBack}
          hitSlop={12}
          style={styles.back}
          testID={testID ? `${testID}-back` : 'title-bar-back'}
        >
          <View style={[styles.chevron, { borderColor: tint }]} />
        </IconButton>
      </View>
      <OfflineBand />
    </View>
  );
}

function shadowOf(elevation: number) {
  // Android draws elevation itself; elsewhere a faint shadow of about the same depth.
  return Platform.OS === 'android'
    ? { elevation }
    : {
        shadowColor: Colors.black,
        shadowOpacity: 0.12,
        shadowRadius: 1 + elevation,
        shadowOffset: { width: 0, height: 1 },
      };
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: 48, justifyContent: 'center' },
  title: { marginHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The arrow is two sides of a square turned a quarter: no picture needed in either tint.
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
});
