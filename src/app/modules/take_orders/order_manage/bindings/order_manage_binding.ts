import type { Bindings } from '../../../../common/get';

export const OrderManageBinding: Bindings = {
  dependencies() {},
};
