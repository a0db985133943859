import { Image, StyleSheet, View, type ColorValue } from 'react-native';

import { TapArea } from '@/app/widgets/tap_area';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { MyNetworkImage } from '@/app/widgets/pictures';
import { Normal, SemiBold } from '@/app/widgets/texts';

/** A small badge with a coloured border. */
export function StatusView({
  text,
  color,
  borderColor,
}: {
  text: string;
  color: ColorValue;
  borderColor: ColorValue;
}) {
  return (
    <View style={[styles.badge, { borderColor }]} testID="certify-status">
      <Normal text={text} color={color} fontSize={12} />
    </View>
  );
}

export function Heading({ badge }: { badge: React.ReactNode }) {
  return (
    <View style={styles.heading}>
      <SemiBold text="身份证信息" />
      {badge}
    </View>
  );
}

/** The rows of the read-only record; an "address" row wraps at the right. */
export function IDCardListView({
  rows,
}: {
  rows: { name: string; value: string; type: 'text' | 'address' }[];
}) {
  return (
    <View>
      {rows.map((r) => (
        <View key={r.name} style={styles.listRow}>
          <Normal text={r.name} fontSize={16} />
          <Normal
            text={r.value}
            fontSize={16}
            color="#666666"
            textAlign="right"
            style={r.type === 'address' ? styles.address : null}
          />
        </View>
      ))}
    </View>
  );
}

function showPhotoSheet(onCamera: () => void, onGallery: () => void) {
  showDialog(
    (close) => (
      <PhotoSheet
        onCamera={() => {
          close();
          onCamera();
        }}
        onGallery={() => {
          close();
          onGallery();
        }}
      />
    ),
    { position: 'bottom', barrierDismissible: true, testID: 'certify-photo-sheet' },
  );
}

function PhotoSheet({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]}>
      <Button height={50} onPressed={onCamera} testID="certify-camera">
        <Normal text="拍照" fontSize={16} />
      </Button>
      <View style={styles.rule} />
      <Button height={50} onPressed={onGallery} testID="certify-gallery">
        <Normal text="相册" fontSize={16} />
      </Button>
    </View>
  );
}

export interface FormIframeProps {
  isRequired: boolean;
  label: string;
  value: string;
  type: 'input' | 'sex' | 'image1' | 'image2';
  PlaceholderText?: string;
  maxLines?: number;
  errorText?: string;
  onCamera?: () => void;
  onGallery?: () => void;
  testID: string;
}

/** One labelled row of the form: a picture tile, or a box showing text that only recognition fills. */
export function FormIframe(p: FormIframeProps) {
  const addIcon = image('images/mine/add_icon.png');
  return (
    <View style={styles.row}>
      <Normal fontSize={16}>
        {p.isRequired ? <Normal text="*  " color={Colors.red} fontSize={16} /> : null}
        {p.label}
      </Normal>
      {p.type === 'image1' || p.type === 'image2' ? (
        <TapArea
          onPress={() =>
            showPhotoSheet(
              () => p.onCamera?.(),
              () => p.onGallery?.(),
            )
          }
          style={styles.tile}
          accessibilityRole="button"
          // The name holds the tile's own "上传", so the name a screen reader says matches what shows.
          accessibilityLabel={p.value === '' ? `上传${p.label}` : p.label}
          testID={p.testID}
        >
          {p.value === '' ? (
            <View style={styles.empty}>
              {addIcon ? <Image source={addIcon} style={styles.addIcon} resizeMode="contain" /> : null}
              <Normal text="上传" fontSize={12} color={Colors.greyText} />
            </View>
          ) : (
            <MyNetworkImage
              url={p.value}
              width={107}
              height={71}
              fit="cover"
              errorImage="images/mine/error_image.png"
            />
          )}
        </TapArea>
      ) : (
        <View style={styles.box} testID={p.testID}>
          <Normal
            text={p.value === '' ? p.PlaceholderText : p.value}
            color={p.value === '' ? Colors.hint : Colors.text}
            fontSize={16}
            maxLines={p.maxLines ?? 1}
          />
        </View>
      )}
      {p.errorText ? (
        <Normal
          text={p.errorText}
          color={Colors.red}
          fontSize={12}
          style={styles.error}
          testID={`${p.testID}-error`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.dividerGrey,
  },
  listRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  address: { flex: 1, marginLeft: 30 },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerGrey },
  row: { marginTop: 10 },
  tile: {
    width: 107,
    height: 71,
    marginTop: 8,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: Colors.lightGrey,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 24, height: 24, marginBottom: 4 },
  box: {
    marginTop: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 8,
  },
  error: { marginTop: 10 },
});
