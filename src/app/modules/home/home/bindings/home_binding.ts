/*
 * Hands Get a factory for HomeController instead of a built instance.
 */
import { Get, type Bindings } from '@/app/common/get';
import { HomeController } from '../controllers/home_controller';

export const HomeBinding: Bindings = {
  dependencies() {
    Get.lazyPut(HomeController, () => new HomeController());
  },
};
