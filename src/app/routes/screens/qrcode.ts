export { QrcodeView as page } from '@/app/modules/mines/qrcode/views/qrcode_view';
export { QrcodeBinding as binding } from '@/app/modules/mines/qrcode/bindings/qrcode_binding';
