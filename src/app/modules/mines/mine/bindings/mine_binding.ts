/*
 * Hands Get a factory for MineController, which then uses its default clock.
 */
import { Get, type Bindings } from '@/app/common/get';
import { MineController } from '../controllers/mine_controller';

export const MineBinding: Bindings = {
  dependencies() {
    Get.lazyPut(MineController, () => new MineController());
  },
};
