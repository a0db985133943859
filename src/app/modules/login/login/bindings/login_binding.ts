import type { Bindings } from '../../../../common/get';

export const LoginBinding: Bindings = {
  dependencies() {},
};
