export { CarDetailView as page } from '@/app/modules/mines/car_detail/views/car_detail_view';
export { CarDetailBinding as binding } from '@/app/modules/mines/car_detail/bindings/car_detail_binding';
