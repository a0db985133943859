import { makeAutoObservable } from 'mobx';

import { currentScreen } from '../lifetime';

export type ToastKind = 'info' | 'error' | 'success';

interface ToastState {
  text: string;
  kind: ToastKind;
  id: number;
}

interface LoadingState {
  text?: string;
  mask: boolean;
}

const TOAST_MS = 2000;

class OverlayStore {
  toast: ToastState | undefined = undefined;
  loading: LoadingState | undefined = undefined;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private untie: (() => void) | undefined;

  constructor() {
    makeAutoObservable<OverlayStore, 'timer' | 'seq' | 'untie'>(this, {
      timer: false,
      seq: false,
      untie: false,
    });
  }

  showLoading(text?: string, mask = false) {
    this.clearToast();
    this.untie?.();
    this.loading = { text, mask };
    // An indicator belongs to the screen it was shown on: it goes when that screen goes.
    const shown = this.loading;
    this.untie = currentScreen()?.onEnd(() => this.dismissIf(shown));
  }

  dismiss() {
    this.loading = undefined;
  }

  /** Hides the indicator if it is still `shown`, and not one shown since. */
  dismissIf(shown: LoadingState | undefined) {
    if (shown && this.loading === shown) this.loading = undefined;
  }

  showToast(text: string, kind: ToastKind = 'info') {
    // A toast replaces a showing indicator.
    this.loading = undefined;
    this.clearToast();
    const id = ++this.seq;
    this.toast = { text, kind, id };
    this.timer = setTimeout(() => this.hideToast(id), TOAST_MS);
  }

  /** Hides the toast and the indicator at once, timer included. */
  clear() {
    this.clearToast();
    this.loading = undefined;
  }

  hideToast(id: number) {
    if (this.toast?.id === id) this.toast = undefined;
  }

  private clearToast() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.toast = undefined;
  }
}

/** The toast and loading-indicator layer's state; drawn over every screen by `OverlayHost`. */
export const overlay = new OverlayStore();

/** Shows the loading indicator, optionally with a text and a mask that blocks touches. */
export const showLoading = (text?: string, options?: { mask?: boolean }) =>
  overlay.showLoading(text, options?.mask ?? false);
/** Hides the loading indicator. */
export const dismissLoading = () => overlay.dismiss();
/** A short message; replaces the loading indicator. */
export const showToast = (text: string) => overlay.showToast(text);
/** An error message shown for 2 seconds. */
export const showErrorToast = (text: string) => overlay.showToast(text, 'error');
/** A success message. */
export const showSuccessToast = (text: string) => overlay.showToast(text, 'success');
