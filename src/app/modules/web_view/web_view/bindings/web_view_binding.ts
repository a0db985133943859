import type { Bindings } from '../../../../common/get';

export const WebViewBinding: Bindings = {
  dependencies() {},
};
