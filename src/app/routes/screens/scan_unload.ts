export { ScanUnloadView as page } from '@/app/modules/home/scan_unload/views/scan_unload_view';
export { ScanUnloadBinding as binding } from '@/app/modules/home/scan_unload/bindings/scan_unload_binding';
