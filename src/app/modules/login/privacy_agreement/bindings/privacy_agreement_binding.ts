/*
 * Registers a factory for the agreement page's controller, which is built at its first lookup.
 */
import { Get, type Bindings } from '@/app/common/get';
import { PrivacyAgreementController } from '../controllers/privacy_agreement_controller';

export const PrivacyAgreementBinding: Bindings = {
  dependencies() {
    Get.lazyPut(PrivacyAgreementController, () => new PrivacyAgreementController());
  },
};
