/*
 * Shows one announcement under a title bar, in a scrolling column of title, rule, time and HTML
 * body. The view holds no state: it reads three getters of the controller, which give "--" and
 * empty strings until the reply arrives, and the observer redraws it then. After a failed request
 * the same fallbacks simply stay.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { HtmlView } from '@/app/widgets/html/html_view';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { NoticeDetailController } from '../controllers/notice_detail_controller';

/** The announcement detail: title, a rule, the publication time and the body. */
export const NoticeDetailView = observer(function NoticeDetailView() {
  const c = useController(NoticeDetailController);
  const insets = useSafeAreaInsets();
  // The bottom padding replaces the general 16 on that side, so the end of the body can scroll
  // clear of the system bar: an inset of 34 gives 50.
  return (
    <View style={styles.screen} testID="notice-detail-screen">
      <TitleBar title="公告详情" elevation={0} testID="notice-detail-bar" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 16 + insets.bottom }]}>
        <Normal
          text={c.title}
          color={Colors.text}
          fontSize={18}
          textAlign="center"
          style={styles.title}
          testID="notice-detail-title"
        />
        <View style={styles.divider} />
        <Normal text={c.time} color={Colors.greyText} fontSize={14} testID="notice-detail-time" />
        <View style={styles.contentGap} />
        <HtmlView html={c.content} fontSize={16} testID="notice-detail-content" />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16, alignItems: 'stretch' },
  title: { fontWeight: '700' },
  divider: { height: 1, backgroundColor: Colors.dividerGrey, marginTop: 18, marginBottom: 10 },
  contentGap: { height: 20 },
});

/**
 * The exported screen carries the binding that registers the controller, which has to run before
 * the view is rendered.
 */
export const screen = screenOf(NoticeDetailView, NoticeDetailController);
