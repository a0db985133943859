import type { Result } from '@/app/common/http/http_request';
import { nav } from '@/app/common/nav';
import {
  dismissLoading,
  overlay,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
} from '@/app/common/overlay/overlay';
import { SmsCountdown } from '@/app/common/utils/sms_countdown';
import { FormKey } from '@/app/widgets/form';
import { mobileProblem } from './account_checks';
import { requestSmsCode } from './account_requests';
import { showUnAgressDialog } from '../views_shared/unagree_dialog';

/** How long the success toast stays before the screen closes. */
export const CLOSE_DELAY_MS = 2000;

export interface Submission {
  /** The toast text of the first failed check; read once the form is saved. */
  problem: () => string | undefined;
  /** Whether the agreement box is ticked; a screen without one leaves this out. */
  agreed?: () => boolean;
  send: () => Promise<Result>;
  /** Toasted on success; the screen closes a moment later. */
  successText: string;
}

/**
 * What every account form with an SMS code shares: one form, and the code with its resend
 * countdown. The fields stay with the owning controller; this part reads the number through
 * `mobile`.
 */
export class SmsCodeForm {
  readonly formKey = new FormKey();
  readonly countdown = new SmsCountdown();
  private readonly mobile: () => string | undefined;
  private closed = false;
  private asking = false;

  constructor(mobile: () => string | undefined) {
    this.mobile = mobile;
  }

  /** The owner's screen is gone. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Saves the form and asks for a code for its number; the countdown starts once the platform has
   * accepted. A `refusal` is toasted instead (checked after the countdown, before the form is saved).
   */
  async requestCode(refusal?: string): Promise<void> {
    // One code request at a time: a second tap while one is out does nothing.
    if (this.countdown.isCounting || this.asking) return;
    if (refusal) return showToast(refusal);
    this.formKey.save();
    const mobile = this.mobile();
    const problem = mobileProblem(mobile);
    if (problem) return showToast(problem);
    this.asking = true;
    let res;
    try {
      res = await requestSmsCode(mobile!);
    } finally {
      this.asking = false;
    }
    // An expired session carries no error but is no success either: no countdown then.
    if (!res.isSuccess) return res.error !== undefined ? showErrorToast(res.error) : undefined;
    // The reply may arrive after the screen is gone; a timer then would tick for nobody.
    if (!this.closed) this.countdown.begin();
  }

  /** Stops the countdown; late replies then change nothing. */
  close(): void {
    this.closed = true;
    this.countdown.cancel();
  }
}

/**
 * What registration and password recovery share besides the code: a submit that closes the screen
 * two seconds after its success toast.
 */
export class AccountForm extends SmsCodeForm {
  private readonly route: string;
  private closeTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private submitting = false;

  /** `route` is the owner's screen, the one closed after a success. */
  constructor(route: string, mobile: () => string | undefined) {
    super(mobile);
    this.route = route;
  }

  /** Saves the form, checks it and sends it under the loading indicator. */
  async submit({ problem, agreed, send, successText }: Submission): Promise<void> {
    // One request at a time, and none once it succeeded and the screen is about to close.
    if (this.submitting) return;
    this.formKey.save();
    const failed = problem();
    if (failed) return showToast(failed);
    if (agreed && !agreed()) return void showUnAgressDialog();

    this.submitting = true;
    showLoading();
    const res = await send();
    if (!res.isSuccess) {
      this.submitting = false;
      if (res.error !== undefined) showErrorToast(res.error);
      else if (overlay.loading) dismissLoading();
      return;
    }
    showSuccessToast(successText);
    if (!this.isClosed) this.closeTimer = setTimeout(() => this.closeAfterSuccess(), CLOSE_DELAY_MS);
  }

  /** Stops the countdown and drops a pending close; late replies then change nothing. */
  override close(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    super.close();
  }

  private closeAfterSuccess(): void {
    this.closeTimer = undefined;
    // Only this screen closes: a page opened over it in the meantime stays where it is.
    if (nav.currentRoute === this.route) nav.finish();
  }
}
