export { MyCarView as page } from '@/app/modules/mines/my_car/views/my_car_view';
export { MyCarBinding as binding } from '@/app/modules/mines/my_car/bindings/my_car_binding';
