/*
 * Draws the page on which a driver asks for a waybill to be ended: a required reason, required
 * photos, and a submit button that stays below the scrolling part. The component holds no state of
 * its own. It reads the reason and the images from the controller, hands presses and picker
 * changes back to it, and, as a MobX observer, draws again when an observable it read changes.
 * Submitting only starts confirm() and drops its promise, so checks and failures have to be dealt
 * with in the controller.
 */
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { ImagePickerView } from '@/app/widgets/pictures/image_picker_view';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { NoteBand, Required } from '../../views_shared/waybill_rows';
import { EndTranstportController, MAX_ATTACHMENTS } from '../controllers/end_transtport_controller';

/**
 * Side inset shared by the labels, the selector, the photo grid and the bottom bar, so their edges
 * stay in line when it changes.
 */
const SIDE = 16;

/** "终止运单": the reason, the photos as evidence, and "提交申请" under them. */
export const EndTranstportView = observer(function EndTranstportView() {
  // chooseReason and setImages are passed on below as bare functions, so they must work without
  // being called on the controller. The reason text is grey until endReason is set, which marks it
  // as a placeholder.
  const c = useController(EndTranstportController);
  const insets = useSafeAreaInsets();
  // The row is drawn without an arrow when there is no source for it.
  const arrow = image('images/home/arrow_down.png');
  return (
    <View style={styles.page} testID="end-screen">
      <TitleBar title="终止运单" elevation={0.3} />
      <ScrollView style={styles.grow} keyboardShouldPersistTaps="handled">
        <NoteBand text="注：申请后您需要等待车队长审核，审核后才能进行该运单后续操作，以及接新的运单。" />
        <View style={styles.label}>
          <Normal color={Colors.text} fontSize={18}>
            <Required />
            {' 终止原因'}
          </Normal>
        </View>
        <Button
          onPressed={c.chooseReason}
          height={50}
          radius={8}
          borderWidth={1}
          borderColor={Colors.frame}
          style={styles.selector}
          testID="end-reason-selector"
        >
          <View style={styles.selectorRow}>
            <Normal
              text={c.reason}
              color={c.endReason ? Colors.text : Colors.greyText}
              fontSize={16}
              style={styles.grow}
              testID="end-reason-text"
            />
            {arrow ? <Image source={arrow} style={styles.arrow} resizeMode="contain" /> : null}
          </View>
        </Button>
        <View style={styles.label}>
          <Normal color={Colors.text} fontSize={18}>
            <Required />
            {' 附件'}
          </Normal>
        </View>
        <View testID="end-image-picker">
          <ImagePickerView
            addTile={c.addTile}
            images={c.images}
            itemHeight={114}
            onChange={c.setImages}
            mainAxisSpacing={14}
            maxNum={MAX_ATTACHMENTS}
            padding={{ paddingHorizontal: SIDE, paddingBottom: 24 }}
          />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
        <Button
          onPressed={() => void c.confirm()}
          height={48}
          radius={24}
          color={Colors.accent}
          testID="end-submit"
        >
          <Normal text="提交申请" color={Colors.white} fontSize={18} />
        </Button>
      </View>
    </View>
  );
});

/**
 * grow serves two places: it gives the scroll area the height left above the bottom bar, and it
 * lets the reason text push the arrow to the right edge. The bottom padding of the bar is added
 * inline because it depends on the device: an inset of 34 gives 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  grow: { flex: 1 },
  label: { paddingHorizontal: SIDE, paddingTop: 20, paddingBottom: 12 },
  selector: { marginHorizontal: SIDE, paddingHorizontal: 12 },
  selectorRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  arrow: { width: 14, height: 14, marginLeft: 8 },
  bottom: { paddingHorizontal: SIDE, paddingTop: 10, backgroundColor: Colors.white },
});

export const screen = screenOf(EndTranstportView, EndTranstportController);
