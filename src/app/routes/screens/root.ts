export { RootView as page } from '@/app/modules/root/root/views/root_view';
export { RootBinding as binding } from '@/app/modules/root/root/bindings/root_binding';
