import { Get, type Bindings } from '@/app/common/get';
import { RootController } from '../controllers/root_controller';

export const RootBinding: Bindings = {
  dependencies() {
    Get.lazyPut(RootController, () => new RootController());
  },
};
