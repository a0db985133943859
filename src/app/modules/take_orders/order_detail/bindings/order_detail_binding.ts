import { Get, type Bindings } from '@/app/common/get';
import { OrderDetailController } from '../controllers/order_detail_controller';

export const OrderDetailBinding: Bindings = {
  dependencies() {
    Get.lazyPut(OrderDetailController, () => new OrderDetailController());
  },
};
