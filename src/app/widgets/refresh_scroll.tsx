import type { ReactNode } from 'react';

import type { PullOptions } from './refresh_parts';
import { RefreshList } from './refresh_list';

export interface RefreshScrollProps extends Omit<
  PullOptions,
  'onLoadMore' | 'enableLoadMore' | 'noMoreData'
> {
  children: ReactNode;
}

const NO_ROWS: never[] = [];

/**
 * One screenful of content that refreshes when pulled down. Phones pull with the list's gesture; the
 * content sits where an empty list's view goes, at least as tall as the list.
 */
export function RefreshScroll({ children, ...props }: RefreshScrollProps) {
  return (
    <RefreshList<never>
      {...props}
      data={NO_ROWS}
      renderItem={() => null}
      ListEmptyComponent={<>{children}</>}
    />
  );
}
