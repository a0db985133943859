export { OrderWaitAcceptView as page } from '@/app/modules/take_orders/order_wait_accept/views/order_wait_accept_view';
export { OrderWaitAcceptBinding as binding } from '@/app/modules/take_orders/order_wait_accept/bindings/order_wait_accept_binding';
