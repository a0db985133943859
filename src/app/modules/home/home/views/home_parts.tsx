import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CarrierStatus } from '@/app/common/model/waybill_state';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { OfflineBand } from '@/app/widgets/offline_band';
import { RefreshScroll } from '@/app/widgets/refresh_scroll';
import { RetryButton } from '@/app/widgets/retry_view';
import { Medium, Normal } from '@/app/widgets/texts';
import type { RunWaybill } from '../../model/run_waybill';
import { dateFormatString } from '@/app/common/function';
import { MSG_CANCEL_SEND, MSG_PENDING, type HomeController } from '../controllers/home_controller';
import type { OutboxEntry } from '../../model/outbox';
import {
  AddressRow,
  addressOf,
  Divider,
  GreyBand,
  InfoRow,
  NoteBand,
  WaybillNoRow,
  wholeTonnes,
} from '../../views_shared/waybill_rows';
import { _MiddleView } from './home_middle_view';

/** The waybill's identity and route above the forms. */
export const _HeaderView = observer(function _HeaderView({ c }: { c: HomeController }) {
  const waybill = c.runWaybill;
  if (!waybill) return null;
  const place = addressOf(waybill);
  return (
    <View style={styles.header}>
      {c.underReview ? (
        <NoteBand text="注：该运单正等待车队长审核，您暂时不能进行任何操作。" testID="home-review-note" />
      ) : null}
      <WaybillNoRow waybillNo={waybill.waybillNo} onDetail={c.openDetail} />
      <Divider />
      <AddressRow label={place?.label} address={place?.address} onPress={c.openAddress} />
      <InfoRow label="商品种类" value={waybill.materialName ?? ''} testID="home-material" />
      <InfoRow label="运输吨数" value={wholeTonnes(waybill.expectQuantity)} testID="home-quantity" />
      <GreyBand />
    </View>
  );
});

const EMPTY_WIDTH = 240;
const EMPTY_HEIGHT = 180;

/**
 * The tab's top bar: the stage title and, while the waybill can still be ended, "申请结束运输". A tab
 * page has nowhere to go back to, so unlike the pushed screens' bar it has no back arrow.
 */
export const _AppBar = observer(function HomeAppBar({ c }: { c: HomeController }) {
  const insets = useSafeAreaInsets();
  const endIcon = image('images/home/end.png');
  const canEnd = c.canEndShown;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Medium
          text={c.stageTitle}
          color={Colors.black}
          fontSize={18}
          textAlign="center"
          maxLines={1}
          style={styles.title}
          testID="home-stage-title"
        />
        {canEnd ? (
          <Button onPressed={c.openEndTransport} style={styles.action} testID="home-end-action">
            <View style={styles.inline}>
              {endIcon ? <Image source={endIcon} style={styles.actionIcon} resizeMode="contain" /> : null}
              <Normal text="申请结束运输" color={Colors.text} fontSize={13} />
            </View>
          </Button>
        ) : null}
      </View>
      <OfflineBand />
    </View>
  );
});

/** No running waybill: the picture, and the way to the order-taking tab. */
export const _EmptyView = observer(function _EmptyView({ c }: { c: HomeController }) {
  return (
    <RefreshScroll controller={c.emptyRefreshController} onRefresh={c.fetchData} testID="home-empty-list">
      <EmptyContent onTakeOrders={c.goTakeOrders} />
    </RefreshScroll>
  );
});

function EmptyContent({ onTakeOrders }: { onTakeOrders: () => void }) {
  const picture = image('images/home/home_empty.png');
  return (
    <View style={styles.empty} testID="home-empty">
      <View style={styles.emptyPicture}>
        {/* Sized outright: the web draws a picture without a size at the file's own size. */}
        {picture ? <Image source={picture} style={styles.emptyImage} resizeMode="contain" /> : null}
        <Normal
          text="暂无进行中运单"
          color={Colors.grey}
          fontSize={16}
          textAlign="center"
          style={styles.emptyText}
        />
      </View>
      <Button
        onPressed={onTakeOrders}
        height={44}
        width={160}
        radius={22}
        color={Colors.accent}
        style={styles.goOrders}
        testID="home-go-orders"
      >
        <Normal text="前往接单" color={Colors.white} fontSize={16} />
      </Button>
    </View>
  );
}

/** The last reply failed and nothing is drawn: a retry (tap or pull), never "no waybill". */
export const _FailureView = observer(function _FailureView({ c }: { c: HomeController }) {
  return (
    <RefreshScroll controller={c.emptyRefreshController} onRefresh={c.fetchData} testID="home-failure-list">
      <View style={styles.empty}>
        <RetryButton onRetry={() => void c.fetchData()} testID="home-retry" />
      </View>
    </RefreshScroll>
  );
});

/** The new waybill of a grab or an acceptance is on its way. */
export function _LoadingView() {
  return (
    <View style={styles.empty} testID="home-loading">
      <ActivityIndicator color={Colors.accent} size="large" />
    </View>
  );
}

/** "更新于 HH:mm": what is drawn is the last reply, older than the refresh under way. */
export const _StaleNote = observer(function _StaleNote({ c }: { c: HomeController }) {
  const note = c.staleNote;
  if (!note) return null;
  return (
    <View style={styles.staleNote} testID="home-stale-note">
      <Normal text={note} color={Colors.greyText} fontSize={12} textAlign="center" />
    </View>
  );
});

/** A confirmation that waits for the connection, over the form it came from. */
const PendingCard = observer(function PendingCard({
  c,
  entry,
  testID,
}: {
  c: HomeController;
  entry: OutboxEntry;
  testID: string;
}) {
  return (
    <View style={styles.pending} testID={testID}>
      <View style={styles.grow}>
        <Medium text={MSG_PENDING} color={Colors.statusOrange} fontSize={15} />
        <Normal
          text={dateFormatString(new Date(entry.createdAt))}
          color={Colors.greyText}
          fontSize={12}
          testID={`${testID}-time`}
        />
      </View>
      <Button
        onPressed={() => c.cancelPending(entry)}
        height={32}
        radius={16}
        style={styles.cancelSend}
        testID={`${testID}-cancel`}
      >
        <Normal text={MSG_CANCEL_SEND} color={Colors.accent} fontSize={14} />
      </Button>
    </View>
  );
});

/** "确认" across the bottom. */
export const _BottomView = observer(function BottomView({ c }: { c: HomeController }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
      <Button onPressed={c.confirm} height={48} radius={24} color={Colors.accent} testID="home-confirm">
        <Normal text="确认" color={Colors.white} fontSize={18} />
      </Button>
    </View>
  );
});

/** Covers the whole waybill while the end request is reviewed; it takes every touch. */
function ReviewOverlay() {
  const warning = image('images/home/warning.png');
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.mask]}
      onStartShouldSetResponder={() => true}
      testID="home-review-overlay"
    >
      <View style={styles.card}>
        <Medium text="提示" color={Colors.black} fontSize={18} textAlign="center" />
        {warning ? <Image source={warning} style={styles.warning} resizeMode="contain" /> : null}
        <Normal
          text="您已申请结束运单，暂不能进行其他操作，请等车队长审核，审核完成方可继续接单。"
          color={Colors.grey}
          fontSize={15}
          textAlign="center"
        />
      </View>
    </View>
  );
}

/**
 * The running waybill: the list (pull to refresh) with the header and the form or QR code, the bottom
 * button, and the review overlay while the end request is pending.
 */
export const _DetailView = observer(function _DetailView({
  c,
  waybill,
  keyboardVisible,
}: {
  c: HomeController;
  waybill: RunWaybill;
  keyboardVisible: boolean;
}) {
  const review = c.underReview;
  const pending = c.pendingEntry;
  const pendingEnd = c.pendingEnd;
  const qrShowing = c.carrierStatus === CarrierStatus.YSZ && c.scanMode && !pending;
  return (
    <View style={styles.grow}>
      {/* Nothing under the overlay may be reached, not even by a stray event. */}
      <View style={styles.grow} pointerEvents={review ? 'none' : 'auto'} testID="home-detail-content">
        <RefreshScroll
          controller={c.detailRefreshController}
          onRefresh={c.fetchData}
          testID="home-detail-list"
        >
          <View key={waybill.id ?? 'waybill'}>
            <_StaleNote c={c} />
            <_HeaderView c={c} />
            {pendingEnd ? <PendingCard c={c} entry={pendingEnd} testID="home-pending-end" /> : null}
            {pending ? <PendingCard c={c} entry={pending} testID="home-pending" /> : null}
            <_MiddleView c={c} />
          </View>
        </RefreshScroll>
        {!keyboardVisible && !qrShowing && !pending ? <_BottomView c={c} /> : null}
      </View>
      {review ? <ReviewOverlay /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.white },
  grow: { flex: 1 },
  bar: {
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  barRow: { height: 48, justifyContent: 'center' },
  title: { marginHorizontal: 110 },
  action: { position: 'absolute', right: 8, top: 0, bottom: 0, paddingHorizontal: 8 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  actionIcon: { width: 16, height: 16, marginRight: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyPicture: { width: EMPTY_WIDTH, height: EMPTY_HEIGHT },
  emptyImage: { width: EMPTY_WIDTH, height: EMPTY_HEIGHT },
  emptyText: { position: 'absolute', left: 0, right: 0, bottom: 8 },
  goOrders: { marginTop: 24 },
  staleNote: { paddingVertical: 4, backgroundColor: Colors.lightGrey },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.noteBand,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  cancelSend: {
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: Colors.accent,
    justifyContent: 'center',
  },
  bottom: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingTop: 10 },
  mask: { backgroundColor: Colors.reviewMask, alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  card: {
    width: 300,
    maxWidth: '86%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  warning: { width: 56, height: 56, marginVertical: 14 },
});
