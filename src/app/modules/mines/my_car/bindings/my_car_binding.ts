import { Get, type Bindings } from '@/app/common/get';
import { MyCarController } from '../controllers/my_car_controller';

export const MyCarBinding: Bindings = {
  dependencies() {
    Get.lazyPut(MyCarController, () => new MyCarController());
  },
};
