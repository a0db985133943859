import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { ImageName } from '@/app/common/images';
import { EmptyPageView } from './empty_page_view';
import type { PagedList } from './paging';
import { RetryButton } from './retry_view';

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
      <RetryButton onRetry={onRetry} testID="list-retry" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 120 },
});
