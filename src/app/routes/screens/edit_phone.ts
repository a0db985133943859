export { EditPhoneView as page } from '@/app/modules/mines/setting/edit_phone/views/edit_phone_view';
export { EditPhoneBinding as binding } from '@/app/modules/mines/setting/edit_phone/bindings/edit_phone_binding';
