import { PendingView } from '../../../../widgets/pending_view';

export function PrivacyAgreementView() {
  return <PendingView />;
}
