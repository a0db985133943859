/*
 * Draws the pieces of the profile screen, each taking the same controller as `c` and sending its
 * presses back to it. State flows one way: the info block reads the avatar, login name and
 * certification text from the controller while rendering, so it is wrapped in `observer`. The bar,
 * the tile grid and the service button read no state and only call controller methods from their
 * press handlers. Pressing the avatar opens a bottom sheet, whose two choices close it and then
 * continue in the controller's permission requests.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { IconButton, Button } from '@/app/widgets/button';
import { TapArea } from '@/app/widgets/tap_area';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialog } from '@/app/common/overlay/dialog';
import { Routes } from '@/app/common/routes';
import { Colors } from '@/app/theme/colors';
import { image, type ImageName } from '@/app/widgets/images';
import { MyNetworkImage } from '@/app/widgets/pictures';
import { Medium, Normal } from '@/app/widgets/texts';
import { maskedPhone } from '../../model/auth_status';
import type { MineController } from '../controllers/mine_controller';

/**
 * Used twice in the info block: drawn directly while the controller's avatar is an empty string,
 * and handed to the network image as its `errorImage`. An account without a picture and a picture
 * that fails to load therefore share one fallback.
 */
const AVATAR: ImageName = 'images/mine/avatar.png';

function Asset({ name, size }: { name: ImageName; size: number }) {
  // The lookup can come back without a source. In that case nothing is rendered, not even an empty
  // box of `size`, so a label below moves up into the space.
  const source = image(name);
  return source ? <Image source={source} style={{ width: size, height: size }} resizeMode="contain" /> : null;
}

/** "拍照" or "相册" for a new avatar; each closes the sheet first. */
function showAvatarSheet(c: MineController): () => void {
  // The function returned here is passed on to the caller, but the avatar press ignores it. The
  // sheet is closed through the `close` given to the builder, or by a tap on the barrier.
  return showDialog(
    (close) => (
      <AvatarSheet
        onCamera={() => {
          // Closing comes before the request so that the sheet is not left up while the permission
          // step runs. The promise is not awaited, so the handler returns at once. The argument
          // 'photograph' sets this call apart from the scan icon, which calls the same method with
          // 'scan'.
          close();
          void c.requestCameraPermission('photograph');
        }}
        onGallery={() => {
          // Same order as for the camera, but this choice goes through the photo permission and
          // takes no purpose argument.
          close();
          void c.requestPhotoPermission();
        }}
      />
    ),
    { position: 'bottom', barrierDismissible: true, testID: 'avatar-sheet' },
  );
}

/**
 * Knows nothing of the controller or of closing; both callbacks arrive ready made, which keeps the
 * close-then-request order in one place, `showAvatarSheet`.
 */
function AvatarSheet({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  // The bottom inset becomes padding inside the sheet, so the white background reaches the screen
  // edge while the last button stays above the system area. With an inset of 34 the sheet is 54 +
  // 54 + 34 high plus the hairline.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]}>
      <Button height={54} onPressed={onCamera} testID="avatar-camera">
        <Normal text="拍照" fontSize={16} />
      </Button>
      <View style={styles.sheetRule} />
      <Button height={54} onPressed={onGallery} testID="avatar-gallery">
        <Normal text="相册" fontSize={16} />
      </Button>
    </View>
  );
}

/** The scan and settings icons, right-aligned under the status bar. */
export function NavigationBar({ c }: { c: MineController }) {
  // The page draws its background from the very top, so the bar itself has to push the icons below
  // the status bar by this inset.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.navBar, { paddingTop: top }]}>
      <IconButton
        label="扫一扫"
        icon="images/mine/scan.png"
        iconSize={24}
        onPressed={() => void c.requestCameraPermission('scan')}
        hitSlop={8}
        style={styles.navIcon}
        testID="mine-scan"
      />
      <IconButton
        label="设置"
        icon="images/mine/setting.png"
        iconSize={24}
        onPressed={() => c.open(Routes.setting)}
        hitSlop={8}
        style={styles.navIcon}
        testID="mine-setting"
      />
    </View>
  );
}

/** Avatar, masked phone number with the refresh button, and the certification state. */
export const InfoView = observer(function InfoView({ c }: { c: MineController }) {
  // The three controller values must be read here, inside the observed render, for a change to
  // redraw the block; reading them in a handler would not subscribe to them. The login name is
  // masked only for display: "13800000000" shows as "138****0000", and a name under 7 characters
  // appears whole.
  return (
    <View style={styles.info}>
      <TapArea
        onPress={() => showAvatarSheet(c)}
        style={styles.avatar}
        accessibilityRole="button"
        accessibilityLabel="头像"
        testID="mine-avatar"
      >
        {c.avatar === '' ? (
          <Asset name={AVATAR} size={60} />
        ) : (
          <MyNetworkImage url={c.avatar} width={60} height={60} fit="cover" errorImage={AVATAR} />
        )}
      </TapArea>
      <View style={styles.infoText}>
        <View style={styles.phoneRow}>
          <Medium text={maskedPhone(c.loginName)} color={Colors.white} fontSize={20} testID="mine-phone" />
          <TapArea
            onPress={() => void c.handleRefresh()}
            style={styles.refresh}
            accessibilityRole="button"
            accessibilityLabel="刷新"
            testID="mine-refresh"
          >
            <Asset name="images/mine/refresh.png" size={18} />
          </TapArea>
        </View>
        <Normal text={c.authStatusText} color={Colors.white} fontSize={12} testID="mine-auth-status" />
      </View>
    </View>
  );
});

/**
 * Array order is display order. Each route serves as React key, press target and source of the
 * test ID, so routes must stay unique; '/my-car' gives "mine-tile-my-car" once the leading slash
 * is cut. `as const` keeps the icon paths as literals, which lets them pass as `ImageName`.
 */
const TILES = [
  { label: '实名认证', icon: 'images/mine/certification.png', route: Routes.personCertify },
  { label: '我的车辆', icon: 'images/mine/cars.png', route: Routes.myCar },
  { label: '我的车队', icon: 'images/mine/fleet.png', route: Routes.fleet },
  { label: '二维码名片', icon: 'images/mine/card.png', route: Routes.qrcode },
  { label: '接单记录', icon: 'images/mine/record.png', route: Routes.orderRecord },
] as const;

/** Three rows of two tiles; each opens its screen, which applies its own certification gate. */
export function FunctionView({ c }: { c: MineController }) {
  // The five tiles and the empty spacer make six cells of 165 by 120. Two columns need 330: a
  // 375-wide screen less the page's 20 of padding on both sides leaves 335, so 5 remain between
  // the columns. A sixth tile would take the place of the spacer.
  return (
    <View style={styles.grid}>
      {TILES.map((t) => (
        <Button
          key={t.route}
          onPressed={() => c.open(t.route)}
          width={165}
          height={120}
          radius={12}
          color={Colors.white}
          style={styles.tile}
          testID={`mine-tile-${t.route.slice(1)}`}
          accessibilityLabel={t.label}
        >
          <Asset name={t.icon} size={40} />
          <Normal text={t.label} fontSize={16} style={styles.tileLabel} />
        </Button>
      ))}
      <View style={styles.tileSpace} />
    </View>
  );
}

/** The floating customer-service button above the tab bar. */
export function CustomerServiceButton({ c }: { c: MineController }) {
  // Positioned absolutely, so it belongs beside the scroll view and not inside it, where it would
  // scroll away with the content. It ends 24 + 50 = 74 above the page bottom; the scroll body's 90
  // of bottom padding lets the last row clear it by 16.
  return (
    <TapArea
      onPress={() => c.openCustomerService()}
      style={styles.service}
      accessibilityRole="button"
      accessibilityLabel="在线客服"
      testID="mine-customer-service"
    >
      <Asset name="images/mine/customer_service.png" size={28} />
      <Normal text="在线客服" fontSize={10} color={Colors.accent} />
    </TapArea>
  );
}

/**
 * Circles come from a radius of half the side: 60 with 30 for the avatar, 30 with 15 for the
 * refresh button. The avatar also needs `overflow: 'hidden'` to clip its square picture. The
 * service button rounds just its left corners, because its right side sits flush with the screen
 * edge.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  sheetRule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerGrey },
  navBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  navIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', backgroundColor: Colors.white },
  infoText: { marginLeft: 14, flex: 1 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  refresh: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginLeft: 10,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 27 },
  tile: { marginBottom: 14 },
  tileLabel: { marginTop: 10 },
  tileSpace: { width: 165, height: 120 },
  service: {
    position: 'absolute',
    right: 0,
    bottom: 24,
    width: 50,
    height: 50,
    borderTopLeftRadius: 25,
    borderBottomLeftRadius: 25,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
