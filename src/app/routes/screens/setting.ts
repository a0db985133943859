export { SettingView as page } from '@/app/modules/mines/setting/setting/views/setting_view';
export { SettingBinding as binding } from '@/app/modules/mines/setting/setting/bindings/setting_binding';
