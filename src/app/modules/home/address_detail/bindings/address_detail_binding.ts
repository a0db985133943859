import type { Bindings } from '../../../../common/get';

export const AddressDetailBinding: Bindings = {
  dependencies() {},
};
