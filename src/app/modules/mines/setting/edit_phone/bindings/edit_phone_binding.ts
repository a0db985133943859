import { Get, type Bindings } from '@/app/common/get';
import { EditPhoneController } from '../controllers/edit_phone_controller';

export const EditPhoneBinding: Bindings = {
  dependencies() {
    Get.lazyPut(EditPhoneController, () => new EditPhoneController());
  },
};
