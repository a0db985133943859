import { PendingView } from '../../../../widgets/pending_view';

export function WebViewView() {
  return <PendingView />;
}
