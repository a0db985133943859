import type { Bindings } from '../../../../common/get';

export const HomeBinding: Bindings = {
  dependencies() {},
};
