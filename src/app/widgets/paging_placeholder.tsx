import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { ImageName } from '@/app/common/images';
import { Colors } from '@/app/theme/colors';
import { EmptyPageView } from './empty_page_view';
import type { PagedList } from './paging';
import { TapArea } from './tap_area';

export const MSG_LOAD_FAILED = '加载失败，点击重试';

/**
 * What a paged list shows with no rows: the empty notice once a page 1 said there is nothing, the
 * retry while page 1 failed (a tap asks for it again, as the pull-down does), and nothing before the
 * first reply.
 */
export const ListPlaceholder = observer(function ListPlaceholder<T, Q>({
  list,
  imagePath,
  text,
  testID,
  onRetry = () => void list.reload(),
}: {
  list: PagedList<T, Q>;
  /** What the retry does; page 1 again unless the screen's pull-down does more. */
  onRetry?: () => void;
  /** The empty notice; a list without one shows only the retry. */
  imagePath?: ImageName;
  text?: string;
  testID?: string;
}) {
  if (list.isEmpty && imagePath && text)
    return <EmptyPageView imagePath={imagePath} text={text} testID={testID} />;
  if (!list.loadFailed) return null;
  return (
    <View style={styles.page}>
      <TapArea onPress={onRetry} accessibilityRole="button" style={styles.target} testID="list-retry">
        <Text style={styles.text}>{MSG_LOAD_FAILED}</Text>
      </TapArea>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 120 },
  target: { paddingHorizontal: 24, paddingVertical: 16 },
  text: { fontSize: 16, color: Colors.grey },
});
