import { Get, type Bindings } from '@/app/common/get';
import { OrderRecordController } from '../controllers/order_record_controller';

export const OrderRecordBinding: Bindings = {
  dependencies() {
    Get.lazyPut(OrderRecordController, () => new OrderRecordController());
  },
};
