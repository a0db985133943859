export { EditPasswordView as page } from '@/app/modules/mines/setting/edit_password/views/edit_password_view';
export { EditPasswordBinding as binding } from '@/app/modules/mines/setting/edit_password/bindings/edit_password_binding';
