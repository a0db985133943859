export { OrderManageView as page } from '@/app/modules/take_orders/order_manage/views/order_manage_view';
export { OrderManageBinding as binding } from '@/app/modules/take_orders/order_manage/bindings/order_manage_binding';
