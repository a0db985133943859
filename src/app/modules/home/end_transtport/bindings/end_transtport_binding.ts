import type { Bindings } from '../../../../common/get';

export const EndTranstportBinding: Bindings = {
  dependencies() {},
};
