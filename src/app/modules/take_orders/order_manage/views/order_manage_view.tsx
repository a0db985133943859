import { PendingView } from '../../../../widgets/pending_view';

export function OrderManageView() {
  return <PendingView />;
}
