import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/app/common/log';
import { Colors } from '@/app/theme/colors';
import { RetryButton } from './retry_view';
import { TitleBar } from './title_bar';

/** The title of a screen whose code did not arrive. */
const MSG_PAGE_LOAD_FAILED = '页面加载失败';

/**
 * What stands for a page whose code failed to download: the retry, and for a screen of its own the
 * title bar with its back arrow.
 */
export function LoadFailedView({ onRetry, titleBar }: { onRetry: () => void; titleBar?: boolean }) {
  return (
    <View style={[styles.fill, styles.page]} testID="load-failed">
      {titleBar ? <TitleBar title={MSG_PAGE_LOAD_FAILED} /> : null}
      <View style={[styles.fill, styles.center]}>
        <RetryButton onRetry={onRetry} testID="load-retry" />
      </View>
    </View>
  );
}

type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; value: T };

/**
 * Runs `load` (a chunk's import) and again on `retry` after a failure; the bundler's loader keeps
 * no failed download, so a retry fetches anew. `known` is what an earlier load already gave.
 */
export function useLoad<T>(load: () => Promise<T>, known?: T): [Load<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<Load<T>>(() =>
    known === undefined ? { state: 'loading' } : { state: 'loaded', value: known },
  );
  const loaded = result.state === 'loaded';
  useEffect(() => {
    if (loaded) return;
    let live = true;
    load().then(
      (value) => live && setResult({ state: 'loaded', value }),
      (e: unknown) => {
        debugLog('code failed to load:', e instanceof Error ? e.message : e);
        if (live) setResult({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, load, loaded]);
  const retry = useCallback(() => {
    setResult({ state: 'loading' });
    setAttempt((a) => a + 1);
  }, []);
  return [result, retry];
}

/**
 * A page whose code comes in a chunk of its own, drawn once it is in; while it fails, its place shows
 * the retry, and nothing around it is touched.
 */
export function chunkPage(load: () => Promise<ComponentType>): ComponentType {
  let cached: ComponentType | undefined;
  const fetchPage = () =>
    load().then((page) => {
      cached = page;
      return page;
    });
  function ChunkPage() {
    const [result, retry] = useLoad(fetchPage, cached);
    if (result.state === 'failed') return <LoadFailedView onRetry={retry} />;
    if (result.state === 'loading') return null;
    const Page = result.value;
    return <Page />;
  }
  return ChunkPage;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: Colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
});
