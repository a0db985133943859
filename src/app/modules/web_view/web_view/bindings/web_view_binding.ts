import { Get, type Bindings } from '@/app/common/get';
import { WebViewController } from '../controllers/web_view_controller';

export const WebViewBinding: Bindings = {
  dependencies() {
    Get.lazyPut(WebViewController, () => new WebViewController());
  },
};
