import { checkRequests } from '@/test_support/request_table';
import {
  checkRegister,
  codeLogin,
  modifyPassword,
  passwordLogin,
  register,
  requestSmsCode,
} from './account_requests';

describe('the account requests of the login module', () => {
  checkRequests([
    [
      'SMS code',
      (o) => requestSmsCode('13800000000', o),
      'POST',
      '/system/user/sms-code',
      { mobile: '13800000000', userCode: 'driver' },
    ],
    [
      'registered?',
      (o) => checkRegister('13800000000', o),
      'GET',
      '/system/user/checkRegister?mobile=13800000000&userCode=driver',
    ],
    [
      'password login',
      (o) => passwordLogin('13800000000', 'driver123', o),
      'POST',
      '/system/auth/login/pwd',
      { loginName: '13800000000', loginPassword: 'driver123', userCode: 'driver' },
    ],
    [
      'code login',
      (o) => codeLogin('13800000000', '123456', o),
      'POST',
      '/system/auth/login/verification-code',
      { mobile: '13800000000', verificationCode: '123456', userCode: 'driver' },
    ],
    [
      'registration',
      (o) =>
        register(
          { mobile: '13800000000', verificationCode: '123456', password: 'a1b2c3', repeatPassword: 'a1b2c3' },
          o,
        ),
      'POST',
      '/system/auth/register',
      {
        mobile: '13800000000',
        verificationCode: '123456',
        password: 'a1b2c3',
        repeatPassword: 'a1b2c3',
        userCode: 'driver',
        userName: 'driver',
      },
    ],
    [
      'password recovery',
      (o) =>
        modifyPassword(
          {
            mobile: '13800000000',
            verificationCode: '123456',
            newPassword: 'a1b2c3',
            repeatNewPassword: 'a1b2c3',
          },
          o,
        ),
      'POST',
      '/system/auth/modify/pwd',
      {
        mobile: '13800000000',
        verificationCode: '123456',
        newPassword: 'a1b2c3',
        repeatNewPassword: 'a1b2c3',
        userCode: 'driver',
      },
    ],
  ]);
});
