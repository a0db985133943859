import { Get, type Bindings } from '@/app/common/get';
import { CarDetailController } from '../controllers/car_detail_controller';

export const CarDetailBinding: Bindings = {
  dependencies() {
    Get.lazyPut(CarDetailController, () => new CarDetailController());
  },
};
