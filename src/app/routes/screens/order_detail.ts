export { OrderDetailView as page } from '@/app/modules/take_orders/order_detail/views/order_detail_view';
export { OrderDetailBinding as binding } from '@/app/modules/take_orders/order_detail/bindings/order_detail_binding';
