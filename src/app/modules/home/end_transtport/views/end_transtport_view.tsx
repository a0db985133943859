import { PendingView } from '../../../../widgets/pending_view';

export function EndTranstportView() {
  return <PendingView />;
}
