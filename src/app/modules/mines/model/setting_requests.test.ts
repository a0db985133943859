/*
 * Runs the three account-settings calls through a shared request checker, one table entry per
 * call. An entry names the case, makes the call with the options it is handed, and states the
 * expected verb and path, plus the body for the two posts. The password entry expects userCode
 * although its input has none, because changePassword adds that key itself.
 */
import { checkRequests } from '@/test_support/request_table';
import { changePassword, changeUserMobile, logout } from './setting_requests';

describe('the account-settings requests', () => {
  checkRequests([
    ['logout', (o) => logout(o), 'GET', '/system/auth/login/pwd'],
    [
      'password change, in its own key order',
      (o) =>
        changePassword(
          {
            mobile: '13800000000',
            newPassword: 'a1b2c3',
            repeatNewPassword: 'a1b2c3',
            verificationCode: '123456',
          },
          o,
        ),
      'POST',
      '/system/auth/modify/pwd',
      {
        mobile: '13800000000',
        newPassword: 'a1b2c3',
        repeatNewPassword: 'a1b2c3',
        userCode: 'driver',
        verificationCode: '123456',
      },
    ],
    [
      'phone change',
      (o) =>
        changeUserMobile(
          { newMobile: '13900000000', verificationCode: '123456', loginPassword: 'driver123' },
          o,
        ),
      'POST',
      '/system/user/changeUserMobile',
      { newMobile: '13900000000', verificationCode: '123456', loginPassword: 'driver123' },
    ],
  ]);
});
