export { OrderRecordView as page } from '@/app/modules/mines/order_record/views/order_record_view';
export { OrderRecordBinding as binding } from '@/app/modules/mines/order_record/bindings/order_record_binding';
