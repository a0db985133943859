import type { Bindings } from '../../../../common/get';

export const PrivacyAgreementBinding: Bindings = {
  dependencies() {},
};
