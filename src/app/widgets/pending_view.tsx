import { EmptyPageView } from './empty_page_view';

/** Stands in for a page that is not in this build yet. */
export function PendingView() {
  return <EmptyPageView imagePath="images/home/home_empty.png" text="功能即将上线" testID="pending-page" />;
}
