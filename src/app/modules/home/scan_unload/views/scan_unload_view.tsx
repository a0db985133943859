import { PendingView } from '../../../../widgets/pending_view';

export function ScanUnloadView() {
  return <PendingView />;
}
