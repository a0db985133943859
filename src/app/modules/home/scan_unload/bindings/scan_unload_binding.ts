import type { Bindings } from '../../../../common/get';

export const ScanUnloadBinding: Bindings = {
  dependencies() {},
};
