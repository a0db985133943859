export { CancellationView as page } from '@/app/modules/mines/setting/cancellation/views/cancellation_view';
export { CancellationBinding as binding } from '@/app/modules/mines/setting/cancellation/bindings/cancellation_binding';
