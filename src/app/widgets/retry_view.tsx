import { StyleSheet } from 'react-native';

import { Colors } from '@/app/theme/colors';
import { Button } from './button';
import { Normal } from './texts';

/** The tap target that tries a failed load again: a screen's code, a list's first page, the home tab. */
export const MSG_LOAD_RETRY = '加载失败，点击重试';

/** The one retry every failed load offers in place of its content. */
export function RetryButton({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <Button onPressed={onRetry} style={styles.target} testID={testID}>
      <Normal text={MSG_LOAD_RETRY} color={Colors.grey} fontSize={15} textAlign="center" />
    </Button>
  );
}

const styles = StyleSheet.create({
  target: { paddingHorizontal: 24, paddingVertical: 16 },
});
