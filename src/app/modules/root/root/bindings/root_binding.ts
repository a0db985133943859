import { Get, type Bindings } from '@/app/common/get';
import { OrderManageBinding } from '@/app/modules/take_orders/order_manage/bindings/order_manage_binding';
import { RootController } from '../controllers/root_controller';

export const RootBinding: Bindings = {
  dependencies() {
    Get.lazyPut(RootController, () => new RootController());
    OrderManageBinding.dependencies();
  },
};
