import { Get, type Bindings } from '@/app/common/get';
import { SettingController } from '../controllers/setting_controller';

export const SettingBinding: Bindings = {
  dependencies() {
    Get.lazyPut(SettingController, () => new SettingController());
  },
};
