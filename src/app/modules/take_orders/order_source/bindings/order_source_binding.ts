import { Get, type Bindings } from '@/app/common/get';
import { OrderSourceController } from '../controllers/order_source_controller';

export const OrderSourceBinding: Bindings = {
  dependencies() {
    Get.lazyPut(OrderSourceController, () => new OrderSourceController());
  },
};
