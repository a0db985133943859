import { makeAutoObservable } from 'mobx';

/** Seconds a driver waits before another SMS code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60;

/**
 * The resend countdown of the SMS-code forms: one tick a second from 60 down to 0, then back to 60
 * and idle. Screens show `countdown` while `isCounting` and must `cancel()` when they close.
 */
export class SmsCountdown {
  countdown = SMS_COUNTDOWN_SECONDS;
  isCounting = false;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor() {
    makeAutoObservable<SmsCountdown, 'timer'>(this, { timer: false }, { autoBind: true });
  }

  /** What the code button reads: "获取验证码", or the seconds left while counting. */
  get buttonText(): string {
    return this.isCounting ? `${this.countdown}秒重新发送` : '获取验证码';
  }

  /** Starts counting from 60, restarting a countdown already running. */
  begin(): void {
    this.cancel();
    this.isCounting = true;
    this.timer = setInterval(this.tick, 1000);
  }

  /** Stops a running countdown and resets it; does nothing when idle. */
  cancel(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.countdown = SMS_COUNTDOWN_SECONDS;
    this.isCounting = false;
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) this.cancel();
  }
}
