/*
 * Registers a factory for the registration controller, which is built at its first lookup.
 */
import { Get, type Bindings } from '@/app/common/get';
import { RegisterController } from '../controllers/register_controller';

export const RegisterBinding: Bindings = {
  dependencies() {
    Get.lazyPut(RegisterController, () => new RegisterController());
  },
};
