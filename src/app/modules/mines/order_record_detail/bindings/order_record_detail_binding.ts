/*
 * Registers a factory for the waybill detail controller under its class, without building one yet.
 */
import { Get, type Bindings } from '@/app/common/get';
import { OrderRecordDetailController } from '../controllers/order_record_detail_controller';

export const OrderRecordDetailBinding: Bindings = {
  dependencies() {
    Get.lazyPut(OrderRecordDetailController, () => new OrderRecordDetailController());
  },
};
