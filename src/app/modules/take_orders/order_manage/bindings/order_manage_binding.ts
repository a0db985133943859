import { Get, type Bindings } from '@/app/common/get';
import { OrderSourceBinding } from '../../order_source/bindings/order_source_binding';
import { OrderWaitAcceptBinding } from '../../order_wait_accept/bindings/order_wait_accept_binding';
import { OrderManageController } from '../controllers/order_manage_controller';

/** The tab and its two lists; each list's controller is made when its page is first shown. */
export const OrderManageBinding: Bindings = {
  dependencies() {
    Get.lazyPut(OrderManageController, () => new OrderManageController());
    OrderWaitAcceptBinding.dependencies();
    OrderSourceBinding.dependencies();
  },
};
