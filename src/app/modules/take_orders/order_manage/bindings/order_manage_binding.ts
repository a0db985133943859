import { Get, type Bindings } from '@/app/common/get';
import { OrderManageController } from '../controllers/order_manage_controller';

export const OrderManageBinding: Bindings = {
  dependencies() {
    Get.lazyPut(OrderManageController, () => new OrderManageController());
  },
};
