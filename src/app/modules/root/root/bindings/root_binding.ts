import type { Bindings } from '../../../../common/get';

export const RootBinding: Bindings = {
  dependencies() {},
};
