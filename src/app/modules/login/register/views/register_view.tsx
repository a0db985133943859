import { PendingView } from '../../../../widgets/pending_view';

export function RegisterView() {
  return <PendingView />;
}
