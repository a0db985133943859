/*
 * Registers the factory for the password-reset controller; each new instance starts with no field
 * values.
 */
import { Get, type Bindings } from '@/app/common/get';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';

export const ForgotPasswordBinding: Bindings = {
  dependencies() {
    Get.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  },
};
