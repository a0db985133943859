import { Get, type Bindings } from '@/app/common/get';
import { MineBinding } from '@/app/modules/mine/mine/bindings/mine_binding';
import { RootController } from '../controllers/root_controller';

export const RootBinding: Bindings = {
  dependencies() {
    Get.lazyPut(RootController, () => new RootController());
    MineBinding.dependencies();
  },
};
