import { PendingView } from '../../../../widgets/pending_view';

export function RootView() {
  return <PendingView />;
}
