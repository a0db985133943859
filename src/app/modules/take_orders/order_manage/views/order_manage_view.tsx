import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Get } from '@/app/common/get';
import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { MyUnderlineTabIndicator } from '@/app/widgets/my_underline_tab_indicator';
import { MyNetworkImage } from '@/app/widgets/pictures/my_network_image';
import { Swiper } from '@/app/widgets/swiper';
import { TabPager } from '@/app/widgets/tab_pager';
import { Normal } from '@/app/widgets/texts';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { TapArea } from '@/app/widgets/tap_area';
import { OrderSourceView } from '../../order_source/views/order_source_view';
import { OrderWaitAcceptView } from '../../order_wait_accept/views/order_wait_accept_view';
import { OrderManageBinding } from '../bindings/order_manage_binding';
import { OrderManageController } from '../controllers/order_manage_controller';

const ORDERS_TAB = 1;
const BANNER_HEIGHT = 195;

const _HomeBanner = observer(function _HomeBanner({ c }: { c: OrderManageController }) {
  return (
    <Swiper
      style={styles.banner}
      testID="home-banner"
      pages={c.banners.map((banner, i) => (
        <MyNetworkImage
          key={i}
          url={banner.image ?? ''}
          width="100%"
          height={BANNER_HEIGHT}
          fit="cover"
          errorImage="images/mine/error_image.png"
          testID={`home-banner-image-${i}`}
        />
      ))}
    />
  );
});

const TabStrip = observer(function TabStrip({ c }: { c: OrderManageController }) {
  const selected = c.tabController?.index ?? 0;
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {c.tabs.map((label, i) => (
        <TapArea
          key={label}
          onPress={() => c.tabController?.animateTo(i)}
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          testID={`order-tab-${i}`}
        >
          <Normal
            text={label}
            color={i === selected ? Colors.black : Colors.greyText}
            fontSize={i === selected ? 18 : 16}
          />
          {i === selected ? (
            <MyUnderlineTabIndicator width={38} thickness={2} color={Colors.accentBlue} strokeCap="round" />
          ) : null}
        </TapArea>
      ))}
    </View>
  );
});

/**
 * The order-taking tab. Each list is mounted the first time its sub-tab is shown (and kept), so a
 * shell that opens on the home tab loads neither.
 */
export const OrderManageView = observer(function OrderManageView() {
  const c = useController(OrderManageController);
  const root = Get.isRegistered(RootController) ? RootController.to : undefined;
  const visible = root ? root.currentIndex === ORDERS_TAB : true;
  const selected = c.tabController?.index ?? 0;
  const [mounted, setMounted] = useState<readonly boolean[]>(() => c.tabs.map(() => false));
  if (visible && !mounted[selected]) setMounted(mounted.map((m, i) => m || i === selected));
  const tabs = c.tabController;
  return (
    <View style={styles.screen} testID="order-manage-page">
      <_HomeBanner c={c} />
      <TabStrip c={c} />
      {tabs ? (
        <TabPager
          switcher={tabs}
          style={styles.pages}
          pages={[
            mounted[0] ? <OrderWaitAcceptView key="wait" /> : null,
            mounted[1] ? <OrderSourceView key="source" /> : null,
          ]}
          testID="order-pages"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.accentBlue },
  banner: { height: BANNER_HEIGHT },
  strip: {
    flexDirection: 'row',
    height: 48,
    marginTop: 12,
    marginHorizontal: 30,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pages: { backgroundColor: Colors.white },
});

export const screen = screenOf(OrderManageView, OrderManageBinding);
