import { Get, type Bindings } from '@/app/common/get';
import { CancellationController } from '../controllers/cancellation_controller';

export const CancellationBinding: Bindings = {
  dependencies() {
    Get.lazyPut(CancellationController, () => new CancellationController());
  },
};
