export { BindCarView as page } from '@/app/modules/mines/bind_car/views/bind_car_view';
export { BindCarBinding as binding } from '@/app/modules/mines/bind_car/bindings/bind_car_binding';
