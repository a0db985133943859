import { Get, type Bindings } from '@/app/common/get';
import { OrderSourceController } from '../../order_source/controllers/order_source_controller';
import { OrderWaitAcceptController } from '../../order_wait_accept/controllers/order_wait_accept_controller';
import { OrderManageController } from '../controllers/order_manage_controller';

/** The tab and its two lists; each list's controller is made when its page is first shown. */
export const OrderManageBinding: Bindings = {
  dependencies() {
    Get.lazyPut(OrderManageController, () => new OrderManageController());
    Get.lazyPut(OrderWaitAcceptController, () => new OrderWaitAcceptController());
    Get.lazyPut(OrderSourceController, () => new OrderSourceController());
  },
};
