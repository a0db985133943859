import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap outside the dialog's box closes it. */
  barrierDismissible?: boolean;
  /** Only the dialog's own controls close it: neither a tap outside nor the back press (swallowed). */
  locked?: boolean;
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
   * The back press: closes the topmost dialog unless it is locked. False when none is open (the back
   * press then goes on); a locked dialog swallows it.
   */
  closeTop(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    if (!top.options.locked) this.close(top.id);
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
