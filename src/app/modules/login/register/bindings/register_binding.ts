import type { Bindings } from '../../../../common/get';

export const RegisterBinding: Bindings = {
  dependencies() {},
};
