export { OrderRecordDetailView as page } from '@/app/modules/mines/order_record_detail/views/order_record_detail_view';
export { OrderRecordDetailBinding as binding } from '@/app/modules/mines/order_record_detail/bindings/order_record_detail_binding';
