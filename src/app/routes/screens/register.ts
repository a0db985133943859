export { RegisterView as page } from '@/app/modules/login/register/views/register_view';
export { RegisterBinding as binding } from '@/app/modules/login/register/bindings/register_binding';
