export { PrivacyAgreementView as page } from '@/app/modules/login/privacy_agreement/views/privacy_agreement_view';
export { PrivacyAgreementBinding as binding } from '@/app/modules/login/privacy_agreement/bindings/privacy_agreement_binding';
