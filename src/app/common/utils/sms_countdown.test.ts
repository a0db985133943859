import { SmsCountdown } from './sms_countdown';

describe('SmsCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down once a second and resets after 60 seconds', () => {
    const c = new SmsCountdown();
    expect([c.isCounting, c.countdown, c.buttonText]).toEqual([false, 60, '获取验证码']);
    c.begin();
    expect([c.isCounting, c.countdown, c.buttonText]).toEqual([true, 60, '60秒重新发送']);
    jest.advanceTimersByTime(1000);
    expect([c.countdown, c.buttonText]).toEqual([59, '59秒重新发送']);
    jest.advanceTimersByTime(58_000);
    expect([c.isCounting, c.countdown, c.buttonText]).toEqual([true, 1, '1秒重新发送']);
    jest.advanceTimersByTime(1000);
    expect([c.isCounting, c.countdown, c.buttonText]).toEqual([false, 60, '获取验证码']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts from 60 when begun again, with a single timer', () => {
    const c = new SmsCountdown();
    c.begin();
    jest.advanceTimersByTime(10_000);
    c.begin();
    expect(c.countdown).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(c.countdown).toBe(59);
  });

  it('cancel stops and resets; cancelling when idle does nothing', () => {
    const c = new SmsCountdown();
    c.cancel();
    expect([c.isCounting, c.countdown]).toEqual([false, 60]);
    c.begin();
    jest.advanceTimersByTime(5000);
    c.cancel();
    expect([c.isCounting, c.countdown]).toEqual([false, 60]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
