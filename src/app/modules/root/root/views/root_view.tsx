import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BackHandler, Image, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { chunkPage } from '@/app/widgets/chunk_view';
import { image } from '@/app/widgets/images';
import { netState } from '@/app/common/net/net_state';
import { OfflineBand } from '@/app/widgets/offline_band';
import { Normal } from '@/app/widgets/texts';
import { HomeController } from '@/app/modules/home/home/controllers/home_controller';
import { HomeView } from '@/app/modules/home/home/views/home_view';
import { RootBinding } from '../bindings/root_binding';
import { badgeText, RootController, shellBackPress } from '../controllers/root_controller';

const TABS = [
  { label: '首页', icon: 'home' },
  { label: '接单管理', icon: 'order' },
  { label: '消息', icon: 'notice' },
  { label: '我的', icon: 'mine' },
] as const;

const MESSAGES_TAB = 2;

const Badge = observer(function Badge({ c }: { c: RootController }) {
  const text = badgeText(c.unreadCount);
  if (!text) return null;
  return (
    <View style={styles.badge} testID="tab-badge">
      <Normal text={text} color={Colors.white} fontSize={8} maxLines={1} />
    </View>
  );
});

/** A small dot on the home item while a confirmation waits to be sent. */
const OutboxDot = observer(function OutboxDot({ home }: { home: HomeController }) {
  if (!home.outboxWaiting) return null;
  return <View style={styles.dot} testID="tab-outbox-dot" />;
});

const TabBar = observer(function TabBar({ c, home }: { c: RootController; home: HomeController }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {TABS.map((tab, index) => {
        const selected = c.currentIndex === index;
        const icon = image(`images/tab/${tab.icon}${selected ? '_selected' : ''}.png`);
        return (
          <Button
            key={tab.icon}
            onPressed={() => c.onTabTap(index)}
            style={styles.tab}
            testID={`tab-${index}`}
          >
            <View style={styles.iconBox}>
              {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
              {index === MESSAGES_TAB ? <Badge c={c} /> : null}
              {index === 0 ? <OutboxDot home={home} /> : null}
            </View>
            <Normal text={tab.label} color={selected ? Colors.accent : Colors.greyText} fontSize={11} />
          </Button>
        );
      })}
    </View>
  );
});

// The driver waits for the home tab; the other three pages come in chunks of their own, fetched when
// they are first built, so the home tab's waybill does not wait for their code. One that fails to
// arrive shows its retry inside its own tab.
const OrderManageView = chunkPage(() =>
  import('@/app/modules/take_orders/order_manage/views/order_manage_tab').then((m) => m.OrderManageView),
);
const NoticeView = chunkPage(() =>
  import('@/app/modules/notices/notice/views/notice_tab').then((m) => m.NoticeView),
);
const MineView = chunkPage(() => import('@/app/modules/mines/mine/views/mine_tab').then((m) => m.MineView));

/**
 * Whether the three pages behind the home tab are built yet. The driver starts on the home tab and
 * waits for his waybill: the others, with their code, lists and requests, follow once the frame with
 * the home tab's first reply is on screen, or at once when another tab is chosen before that.
 */
function useOthersBuilt(c: RootController, home: HomeController): boolean {
  const [built, setBuilt] = useState(false);
  const chosen = c.currentIndex !== 0;
  // Once built they stay, whatever the home tab does next.
  if (!built && chosen) setBuilt(true);
  const homeShown = home.loaded;
  useEffect(() => {
    if (built || !homeShown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setBuilt(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built, homeShown]);
  return built || chosen;
}

/**
 * The other three tabs open on a coloured header rather than a title bar: the band goes above it,
 * under the status bar, so it hides none of the header's buttons (the home tab draws it under its bar).
 */
const HeaderBand = observer(function HeaderBand() {
  const insets = useSafeAreaInsets();
  if (netState.online) return null;
  return (
    <View style={[styles.headerBand, { paddingTop: insets.top }]}>
      <OfflineBand />
    </View>
  );
});

/** The tab shell: four pages built once and kept alive, and the bar that switches between them. */
export const RootView = observer(function RootView() {
  const c = useController(RootController);
  const home = useController(HomeController);
  const othersBuilt = useOthersBuilt(c, home);
  // Built once, so each page keeps its state while another tab is shown.
  const [pages] = useState(() => [
    <HomeView key="home" />,
    <OrderManageView key="order" />,
    <NoticeView key="notice" />,
    <MineView key="mine" />,
  ]);
  // Held by the view for as long as the shell is shown.
  const [backMemory] = useState<{ lastBackPressAt?: number }>(() => ({}));

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () =>
      shellBackPress(backMemory, Date.now()),
    );
    return () => sub.remove();
  }, [backMemory]);

  return (
    <View style={styles.screen} testID="root-screen">
      {c.currentIndex !== 0 ? <HeaderBand /> : null}
      <View style={styles.pages}>
        {pages.map((page, index) => (
          <View
            key={index}
            style={[styles.page, c.currentIndex === index ? null : styles.hidden]}
            testID={`tab-page-${index}`}
          >
            {index === 0 || othersBuilt ? page : null}
          </View>
        ))}
      </View>
      <TabBar c={c} home={home} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  headerBand: { backgroundColor: Colors.offlineBand },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  tab: { flex: 1, height: 54, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 24, height: 24, marginBottom: 2 },
  icon: { width: 24, height: 24 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.red,
  },
  badge: {
    position: 'absolute',
    top: -4,
    left: 16,
    minWidth: 14,
    height: 14,
    paddingHorizontal: 3,
    borderRadius: 7,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const screen = screenOf(RootView, RootBinding);
