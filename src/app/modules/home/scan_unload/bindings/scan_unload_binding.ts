/*
 * Registers the factory for the scan-unload controller, whose constructor reads the waybill from
 * the route arguments.
 */
import { Get, type Bindings } from '@/app/common/get';
import { ScanUnloadController } from '../controllers/scan_unload_controller';

export const ScanUnloadBinding: Bindings = {
  dependencies() {
    Get.lazyPut(ScanUnloadController, () => new ScanUnloadController());
  },
};
