import { PendingView } from '../../../../widgets/pending_view';

export function HomeView() {
  return <PendingView />;
}
