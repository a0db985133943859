import { PendingView } from '../../../../widgets/pending_view';

export function ForgotPasswordView() {
  return <PendingView />;
}
