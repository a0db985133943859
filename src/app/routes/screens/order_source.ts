export { OrderSourceView as page } from '@/app/modules/take_orders/order_source/views/order_source_view';
export { OrderSourceBinding as binding } from '@/app/modules/take_orders/order_source/bindings/order_source_binding';
