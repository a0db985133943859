import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialog } from '@/app/common/overlay/dialog';
import { showToast } from '@/app/common/overlay/overlay';
import { PermissionEnable } from '@/app/common/utils/permission_enable';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/common/ui/button';
import type { PhotoSource } from './pick_picture';

export const MSG_NO_CAMERA = '请打开权限设置-打开相机权限';
export const MSG_NO_PHOTOS = '请打开权限设置-打开相册权限';

/**
 * The bottom sheet asking camera or gallery. Each choice closes the sheet, asks for its permission and
 * calls `onPicked` with 1 (camera) or 2 (gallery) when granted, else says how to turn it on.
 */
export function showTakePhotoSheet(onPicked: (source: PhotoSource) => void): () => void {
  const choose = async (source: PhotoSource) => {
    const granted = source === 1 ? await PermissionEnable.camera() : await PermissionEnable.photos();
    if (granted) onPicked(source);
    else showToast(source === 1 ? MSG_NO_CAMERA : MSG_NO_PHOTOS);
  };
  return showDialog((close) => <TakePhotoSheet close={close} choose={choose} />, {
    position: 'bottom',
    barrierDismissible: true,
    testID: 'take-photo-sheet',
  });
}

function TakePhotoSheet({
  close,
  choose,
}: {
  close: () => void;
  choose: (source: PhotoSource) => Promise<void>;
}) {
  const { bottom } = useSafeAreaInsets();
  const row = (text: string, testID: string, action?: () => Promise<void>) => (
    <Button
      height={50}
      onPressed={() => {
        close();
        void action?.();
      }}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Button>
  );
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]}>
      {row('相机', 'take-photo-camera', () => choose(1))}
      {row('相册', 'take-photo-gallery', () => choose(2))}
      <View style={styles.divider} />
      {row('取消', 'take-photo-cancel')}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  text: { fontSize: 16, color: Colors.text },
  divider: { height: 8, backgroundColor: Colors.background },
});
