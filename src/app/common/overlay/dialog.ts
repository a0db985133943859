import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap outside the dialog's box closes it (default true). */
  barrierDismissible?: boolean;
  /** The system back press closes it (default true). */
  backDismissible?: boolean;
  /**
   * False: neither a tap outside nor the back press closes it, only its own buttons or its owner's
   * handle (a notice the driver must see through, a mandatory update).
   */
  dismissible?: boolean;
  /** Where the box sits: centred, or along the bottom (sheets). */
  position?: 'center' | 'bottom';
  /** Runs once the dialog is gone, however it was closed. */
  onClosed?: () => void;
  testID?: string;
}

export interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
}

/** Whether a tap outside closes a dialog with these options. */
export function closesOnBarrier(options: DialogOptions): boolean {
  return options.dismissible !== false && options.barrierDismissible !== false;
}

/** Whether the back press closes a dialog with these options. */
export function closesOnBack(options: DialogOptions): boolean {
  return options.dismissible !== false && options.backDismissible !== false;
}

class DialogStore {
  stack: DialogEntry[] = [];
  private seq = 0;

  constructor() {
    makeAutoObservable<DialogStore, 'seq'>(this, { seq: false });
  }

  open(render: DialogEntry['render'], options: DialogOptions = {}): () => void {
    const id = ++this.seq;
    this.stack = [...this.stack, { id, render, options }];
    return () => this.close(id);
  }

  close(id: number) {
    const entry = this.stack.find((d) => d.id === id);
    if (!entry) return;
    this.stack = this.stack.filter((d) => d.id !== id);
    entry.options.onClosed?.();
  }

  /**
   * The system back press: closes the topmost dialog if that one lets the back press close it. True
   * while any dialog is showing (the press is spent either way), false when none is (it goes on to
   * the screens).
   */
  backPress(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    if (closesOnBack(top.options)) this.close(top.id);
    return true;
  }

  closeAll() {
    for (const d of [...this.stack]) this.close(d.id);
  }
}

/** Open dialogs, drawn above the screens by `OverlayHost`. */
export const dialogs = new DialogStore();

/**
 * Shows a dialog drawn by `render`, which receives the function that closes it; returns that function
 * too. Resolve-style callers can wrap it in a promise through `onClosed`.
 */
export function showDialog(render: DialogEntry['render'], options?: DialogOptions): () => void {
  return dialogs.open(render, options);
}
