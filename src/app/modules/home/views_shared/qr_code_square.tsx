import { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { debugLog } from '@/app/common/log';
import { Colors } from '@/app/theme/colors';

const SIDE_MARGIN = 80;
const INNER_PADDING = 16;

/**
 * The grey square of the unloading QR code, 80 in from both sides. Without a value it shows
 * `placeholder` instead; an empty text has no code to draw and leaves the square plain.
 */
export function QrCodeSquare({
  value,
  placeholder,
  testID,
}: {
  value: string | undefined;
  placeholder?: ReactNode;
  testID?: string;
}) {
  const window = useWindowDimensions();
  // Sized from the window until the square has been measured, so the code shows on the first frame.
  const [measured, setMeasured] = useState(0);
  const side = measured > 0 ? measured : Math.max(window.width - SIDE_MARGIN * 2, 0);
  const codeSize = Math.max(side - INNER_PADDING * 2, 0);
  return (
    <View style={styles.square} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      {value === undefined ? (
        placeholder
      ) : value !== '' && codeSize > 0 ? (
        // Named, so a screen reader says what the square is instead of passing over it.
        <View accessible accessibilityRole="image" accessibilityLabel="卸货二维码">
          <QRCode
            value={value}
            size={codeSize}
            backgroundColor={Colors.white}
            quietZone={4}
            onError={(e: unknown) => debugLog('QR code not drawn:', e instanceof Error ? e.message : e)}
            testID={testID}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    marginHorizontal: SIDE_MARGIN,
    aspectRatio: 1,
    backgroundColor: Colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
