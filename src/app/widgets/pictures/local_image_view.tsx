import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialog } from '@/app/common/overlay/dialog';
import { pictureDataUri } from '@/app/common/utils/image_bytes';
import { ImageSaver } from '@/app/common/utils/image_saver';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/common/ui/button';
import { showImageViewer } from './image_viewer';

// Until the picture has told its proportions.
const PLACEHOLDER_RATIO = 3 / 4;

/** Picture bytes drawn as wide as their box, as high as their proportions want. */
function FittedBytes({ uri, testID }: { uri: string; testID?: string }) {
  const [ratio, setRatio] = useState(PLACEHOLDER_RATIO);
  return (
    <View style={[styles.fitted, { aspectRatio: ratio }]} testID={testID}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        accessibilityLabel="图片"
        onLoad={(e) => {
          const { width, height } = e.source ?? {};
          if (width && height) setRatio(width / height);
        }}
      />
    </View>
  );
}

/**
 * The sheet with "保存" under a full-screen picture; it stays open after saving, so the driver can
 * see the result toast and close it himself.
 */
export function showSaveImageSheet(imageBytes: Uint8Array): () => void {
  return showDialog(() => <SaveSheet imageBytes={imageBytes} />, {
    position: 'bottom',
    barrierDismissible: true,
    testID: 'save-image-sheet',
  });
}

function SaveSheet({ imageBytes }: { imageBytes: Uint8Array }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]}>
      <Button
        height={50}
        onPressed={() => void ImageSaver.saveImage({ imageBytes })}
        testID="save-image-button"
      >
        <Text style={styles.saveText}>保存</Text>
      </Button>
    </View>
  );
}

/**
 * A picture held in memory (the signed receipt) with a "点击预览" strip; a tap opens it full screen on
 * white, where a long press offers to save it into the gallery.
 */
export function LocalImageView({
  bytes,
  testID = 'local-image',
  accessibilityLabel,
}: {
  bytes: Uint8Array;
  testID?: string;
  /** What the picture shows, for screen readers. */
  accessibilityLabel?: string;
}) {
  const uri = useMemo(() => pictureDataUri(bytes), [bytes]);
  const open = () =>
    showImageViewer({
      count: 1,
      background: Colors.white,
      renderPage: () => <FittedBytes uri={uri} />,
      onLongPress: () => showSaveImageSheet(bytes),
    });
  return (
    <Pressable
      onPress={open}
      accessibilityRole="imagebutton"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <FittedBytes uri={uri} testID={`${testID}-picture`} />
      <View style={styles.strip} pointerEvents="none">
        <Text style={styles.stripText}>点击预览</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fitted: { width: '100%' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.mask,
  },
  stripText: { fontSize: 12, color: Colors.white },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  saveText: { fontSize: 16, color: Colors.text },
});
