import { PendingView } from '../../../../widgets/pending_view';

export function AddressDetailView() {
  return <PendingView />;
}
