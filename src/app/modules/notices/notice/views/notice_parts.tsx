/*
 * Draws the two lists of the notices tab, messages and announcements, from one controller handed
 * down as a prop. Each list component reads its own paged list and refresh controller, and passes
 * pull-down, load-more and retry back to the controller, which owns the rows. Taps on cards go the
 * same way, so nothing here fetches, navigates or keeps state. The observer wrappers redraw a
 * message card when its read flag changes and a list when its rows or end-of-data mark change.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { ListPlaceholder } from '@/app/widgets/paging_placeholder';
import { RefreshList } from '@/app/widgets/refresh_list';
import { Medium, Normal } from '@/app/widgets/texts';
import type { RowsBean } from '../../model/mail';
import type { NoticeItem } from '../../model/notice';
import {
  getStatusName,
  messageTime,
  NoticeController,
  PAGE_SIZE,
  publishTimeText,
} from '../controllers/notice_controller';

/** One message: its kind and time, then its text with a red dot while unread. */
export const _InfoItemView = observer(function InfoItemView({
  c,
  message,
}: {
  c: NoticeController;
  message: RowsBean;
}) {
  // Anything but an explicit true counts as unread, so a message that came without the flag gets a
  // red dot too. The value is read inside the observer, which is what lets the dot vanish once the
  // controller marks the message.
  const unread = message.isRead !== true;
  return (
    <Button
      onPressed={() => void c.onMessageTap(message)}
      color={Colors.white}
      radius={8}
      alignment="topLeft"
      style={styles.card}
      testID={`message-${message.id ?? ''}`}
    >
      <View style={styles.cardRow}>
        <View style={styles.typeBox}>
          <Normal
            text={getStatusName(message.messageType)}
            color={Colors.accent}
            fontSize={12}
            maxLines={1}
          />
        </View>
        <Normal text={messageTime(message.createDate)} color={Colors.greyText} fontSize={12} maxLines={1} />
      </View>
      <View style={styles.contentRow}>
        <Normal text={message.content ?? ''} fontSize={14} style={styles.content} />
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
    </Button>
  );
});

/** The driver's messages: "全部已读" over the list once some are loaded. */
export const _InfoView = observer(function InfoView({ c }: { c: NoticeController }) {
  // The bottom inset becomes the height of an empty view under the list, which keeps the last card
  // clear of the system bar; on a device without an inset that view has no height.
  const insets = useSafeAreaInsets();
  // The rows drive three things below: the mark-all button needs at least one row, load-more needs
  // a full first page, and the placeholder takes over at none. With a page size of 20, 19 rows
  // mean the server had no more to give, so scrolling to the end asks for nothing.
  const list = c.messages;
  // Each key joins the id with the row's index, so rows without an id, or with the same one, still
  // differ: two without an id become "-0" and "-1". The price is that a row added at the top
  // changes the keys of those below it.
  return (
    <View style={styles.page} testID="messages-page">
      {list.rows.length > 0 ? (
        <View style={styles.readAllRow}>
          <Button onPressed={() => void c.makeReadAll()} testID="read-all">
            <Normal text="全部已读" color={Colors.accent} fontSize={14} />
          </Button>
        </View>
      ) : null}
      <RefreshList
        data={list.rows}
        keyExtractor={(m, i) => `${m.id ?? ''}-${i}`}
        renderItem={({ item }) => <_InfoItemView c={c} message={item} />}
        controller={c.messageRefresh}
        onRefresh={() => c.onRefresh()}
        onLoadMore={() => c.onLoading()}
        enableLoadMore={list.rows.length >= PAGE_SIZE}
        noMoreData={list.noMore}
        extraData={list.rows}
        ListEmptyComponent={
          <ListPlaceholder
            list={list}
            imagePath="images/take_orders/empty_order.png"
            text="暂无消息"
            testID="messages-empty"
            onRetry={() => void c.onRefresh()}
          />
        }
        testID="messages-list"
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
});

/** One announcement: the round "公告" badge, the publication time and the title. */
export function _NoticeItemView({ c, item }: { c: NoticeController; item: NoticeItem }) {
  // The card is not an observer and draws from the item it is given, so a title changed in place
  // would not show until the parent renders again. A missing title becomes "--", which keeps the
  // card visible and tappable.
  return (
    <Button
      onPressed={() => c.openNotice(item)}
      color={Colors.white}
      radius={8}
      alignment="centerLeft"
      style={[styles.card, styles.noticeCard]}
      testID={`notice-${item.id ?? ''}`}
    >
      <View style={styles.badge}>
        <Normal text="公告" color={Colors.white} fontSize={14} maxLines={1} />
      </View>
      <View style={styles.noticeText}>
        <Normal text={publishTimeText(item.publishTime)} color={Colors.greyText} fontSize={14} maxLines={1} />
        <Medium text={item.title ?? '--'} color={Colors.black} fontSize={16} style={styles.title} />
      </View>
    </Button>
  );
}

/** The platform's announcements. */
export const _NoticeView = observer(function NoticePage({ c }: { c: NoticeController }) {
  // Announcements page and refresh through their own list and refresh controller, so pulling one
  // list down leaves the other's rows and header alone. Load-more follows the same full-page rule
  // as the messages.
  const list = c.notices;
  return (
    <View style={styles.page} testID="notices-page">
      <RefreshList
        data={list.rows}
        keyExtractor={(n, i) => `${n.id ?? ''}-${i}`}
        renderItem={({ item }) => <_NoticeItemView c={c} item={item} />}
        controller={c.noticeRefresh}
        onRefresh={() => c.onNoticeRefresh()}
        onLoadMore={() => c.onNoticeLoading()}
        enableLoadMore={list.rows.length >= PAGE_SIZE}
        noMoreData={list.noMore}
        extraData={list.rows}
        ListEmptyComponent={
          <ListPlaceholder
            list={list}
            imagePath="images/home/empty_data.png"
            text="暂无数据"
            testID="notices-empty"
            onRetry={() => void c.onNoticeRefresh()}
          />
        }
        testID="notices-list"
      />
    </View>
  );
});

/**
 * The text takes the free width, so a long message wraps before it reaches the dot. The dot's top
 * margin of 6 centres it on the first line: a line height of 20 less the dot's 8 leaves 12, half
 * of it above. Both round shapes use a radius of half their side, 4 for 8 and 25 for 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  readAllRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
  card: { marginBottom: 20, padding: 16 },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
  typeBox: {
    minHeight: 20,
    paddingHorizontal: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.accent,
    justifyContent: 'center',
  },
  contentRow: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', marginTop: 12 },
  content: { flex: 1, lineHeight: 20 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.red, marginLeft: 8, marginTop: 6 },
  noticeCard: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeText: { flex: 1, marginLeft: 12 },
  title: { marginTop: 6 },
});
