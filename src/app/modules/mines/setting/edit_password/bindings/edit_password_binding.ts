import { Get, type Bindings } from '@/app/common/get';
import { EditPasswordController } from '../controllers/edit_password_controller';

export const EditPasswordBinding: Bindings = {
  dependencies() {
    Get.lazyPut(EditPasswordController, () => new EditPasswordController());
  },
};
