/*
 * Registers the factory for the login controller under its class.
 */
import { Get, type Bindings } from '@/app/common/get';
import { LoginController } from '../controllers/login_controller';

export const LoginBinding: Bindings = {
  dependencies() {
    Get.lazyPut(LoginController, () => new LoginController());
  },
};
