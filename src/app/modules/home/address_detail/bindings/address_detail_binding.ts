import { Get, type Bindings } from '@/app/common/get';
import { AddressDetailController } from '../controllers/address_detail_controller';

export const AddressDetailBinding: Bindings = {
  dependencies() {
    Get.lazyPut(AddressDetailController, () => new AddressDetailController());
  },
};
