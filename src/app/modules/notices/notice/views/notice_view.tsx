/*
 * Lays out the notices tab: a coloured tab bar over two pages, one for messages and one for
 * announcements. The chosen tab lives in the controller as an index; taps on the bar and sideways
 * swipes both write it, and the observers redraw the bar and swap the pages from it. The lists
 * themselves come from the parts file and share the same controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { MyUnderlineTabIndicator } from '@/app/widgets/my_underline_tab_indicator';
import { SideSwipe } from '@/app/widgets/side_swipe';
import { TapArea } from '@/app/widgets/tap_area';
import { Medium } from '@/app/widgets/texts';
import { NoticeController } from '../controllers/notice_controller';
import { _InfoView, _NoticeView } from './notice_parts';

// How far a sideways swipe must go before it changes the page.
const SWIPE_DISTANCE = 60;

const TabBar = observer(function TabBar({ c }: { c: NoticeController }) {
  // The band reaches under the status bar, so the inset is added to the fixed gap: an inset of 24
  // gives a top padding of 62.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 38 }]}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {c.tabs.map((title, index) => {
          const selected = c.tabIndex === index;
          return (
            <TapArea
              key={title}
              onPress={() => c.setTabIndex(index)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`notice-tab-${index}`}
            >
              <Medium text={title} color={Colors.white} fontSize={selected ? 18 : 16} maxLines={1} />
              {selected ? (
                <MyUnderlineTabIndicator
                  width={38}
                  thickness={2}
                  color={Colors.paleYellow}
                  strokeCap="round"
                />
              ) : null}
            </TapArea>
          );
        })}
      </View>
    </View>
  );
});

/** The messages tab: messages and announcements under one tab bar, swiped or chosen by the tabs. */
export const NoticeView = observer(function NoticeView() {
  const c = useController(NoticeController);
  const onSwipe = useCallback(
    (dx: number) => {
      // A swipe to the left has a negative dx and moves forward. The limit is inclusive, so 60
      // changes the page and 59 does not, and the index is clamped: from the last tab a further
      // left swipe sets the same index again.
      if (dx <= -SWIPE_DISTANCE) c.setTabIndex(Math.min(c.tabIndex + 1, c.tabs.length - 1));
      else if (dx >= SWIPE_DISTANCE) c.setTabIndex(Math.max(c.tabIndex - 1, 0));
    },
    [c],
  );
  // Both pages stay mounted and the one not chosen is hidden by style, so switching tabs keeps its
  // rows and scroll position and needs no new request.
  return (
    <View style={styles.screen} testID="notice-screen">
      <TabBar c={c} />
      <SideSwipe onSwipe={onSwipe} testID="notice-swipe">
        <View style={styles.pages}>
          <View style={[styles.pages, c.tabIndex === 0 ? null : styles.hidden]}>
            <_InfoView c={c} />
          </View>
          <View style={[styles.pages, c.tabIndex === 1 ? null : styles.hidden]}>
            <_NoticeView c={c} />
          </View>
        </View>
      </SideSwipe>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  band: { backgroundColor: Colors.accent, paddingBottom: 10, paddingHorizontal: 30 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 40 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});

/**
 * Pairs the view with its controller; the binding it carries must have run before the view looks
 * the controller up.
 */
export const screen = screenOf(NoticeView, NoticeController);
