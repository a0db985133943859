import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/app/common/log';
import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { Normal } from '../texts';
import { prepareScannerEngine } from './scanner_engine';

/** Every format the scanner knows: no restriction on what a code may be. */
export const ALL_CODE_TYPES: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/** The texts of the scanner's buttons. */
export const SCANNER_TEXTS = { cancel: '取消', flash_on: '开启闪光灯', flash_off: '关闭闪光灯' } as const;

export interface ScanOptions {
  /** The torch is on from the start. */
  autoFlash: boolean;
}

/**
 * Opens the full-screen QR scanner. Resolves with the first text read, or "" when the driver cancels
 * (the "取消" button, the back press).
 */
export async function scanQrCode({ autoFlash }: ScanOptions): Promise<string> {
  try {
    await prepareScannerEngine();
  } catch (e) {
    // The camera may still bring a detector of its own; the scanner opens either way.
    debugLog('scanner engine not prepared:', e instanceof Error ? e.message : e);
  }
  return new Promise((resolve) => {
    let result = '';
    showDialog(
      (close) => (
        <ScannerPage
          autoFlash={autoFlash}
          onScanned={(text) => {
            result = text;
            close();
          }}
          onCancel={close}
        />
      ),
      { barrierDismissible: false, onClosed: () => resolve(result), testID: 'qr-scanner' },
    );
  });
}

function ScannerPage({
  autoFlash,
  onScanned,
  onCancel,
}: {
  autoFlash: boolean;
  onScanned: (text: string) => void;
  onCancel: () => void;
}) {
  const insets = useSafeAreaInsets();
  const [torch, setTorch] = useState(autoFlash);
  // The camera reports a code many times a second; only the first one counts.
  const done = useRef(false);
  const onBarcodeScanned = (event: BarcodeScanningResult) => {
    if (done.current || !event.data) return;
    done.current = true;
    onScanned(event.data);
  };
  return (
    <View style={styles.page}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        autofocus="on"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: ALL_CODE_TYPES }}
        onBarcodeScanned={onBarcodeScanned}
        testID="qr-scanner-camera"
      />
      <View style={styles.frame} pointerEvents="none" />
      <Pressable
        onPress={onCancel}
        hitSlop={12}
        style={[styles.close, { top: insets.top + 8 }]}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="qr-scanner-close"
      >
        <View style={[styles.stroke, styles.strokeA]} />
        <View style={[styles.stroke, styles.strokeB]} />
      </Pressable>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 24 }]}>
        <Pressable
          onPress={onCancel}
          style={styles.button}
          accessibilityRole="button"
          testID="qr-scanner-cancel"
        >
          <Normal text={SCANNER_TEXTS.cancel} color={Colors.white} fontSize={16} />
        </Pressable>
        <Pressable
          onPress={() => setTorch((t) => !t)}
          style={styles.button}
          accessibilityRole="button"
          testID="qr-scanner-torch"
        >
          <Normal
            text={torch ? SCANNER_TEXTS.flash_off : SCANNER_TEXTS.flash_on}
            color={Colors.white}
            fontSize={16}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.black },
  frame: {
    position: 'absolute',
    alignSelf: 'center',
    top: '30%',
    width: 240,
    height: 240,
    borderWidth: 2,
    borderColor: Colors.white,
    borderRadius: 8,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  button: { paddingHorizontal: 24, paddingVertical: 12 },
  // A cross of two bars: no picture needed.
  close: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stroke: { position: 'absolute', width: 22, height: 2, borderRadius: 1, backgroundColor: Colors.white },
  strokeA: { transform: [{ rotate: '45deg' }] },
  strokeB: { transform: [{ rotate: '-45deg' }] },
});
