export { ForgotPasswordView as page } from '@/app/modules/login/forgot_password/views/forgot_password_view';
export { ForgotPasswordBinding as binding } from '@/app/modules/login/forgot_password/bindings/forgot_password_binding';
