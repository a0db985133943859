import { PendingView } from '../../../../widgets/pending_view';

export function LoginView() {
  return <PendingView />;
}
