export { HomeView as page } from '@/app/modules/home/home/views/home_view';
export { HomeBinding as binding } from '@/app/modules/home/home/bindings/home_binding';
