import { Get, type Bindings } from '@/app/common/get';
import { BindCarController } from '../controllers/bind_car_controller';

export const BindCarBinding: Bindings = {
  dependencies() {
    Get.lazyPut(BindCarController, () => new BindCarController());
  },
};
