import { Get, type Bindings } from '@/app/common/get';
import { OrderWaitAcceptController } from '../controllers/order_wait_accept_controller';

export const OrderWaitAcceptBinding: Bindings = {
  dependencies() {
    Get.lazyPut(OrderWaitAcceptController, () => new OrderWaitAcceptController());
  },
};
