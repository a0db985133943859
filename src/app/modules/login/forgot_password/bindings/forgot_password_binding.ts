import type { Bindings } from '../../../../common/get';

export const ForgotPasswordBinding: Bindings = {
  dependencies() {},
};
