/** Options of `DecimalInputFormatter`; every field of the app uses the defaults. */
export interface DecimalInputOptions {
  /** Characters allowed one by one. */
  pattern?: string;
  /** Digits allowed after the point. */
  decimalDigits?: number;
}

/**
 * The rule that keeps a typed quantity a plain decimal with at most two places. It never rewrites what
 * was typed: an edit is either kept whole or refused, in which case the previous text stays.
 */
export class DecimalInputFormatter {
  readonly decimalDigits: number;
  private readonly allowed: RegExp;

  constructor({ pattern = '[0-9.]', decimalDigits = 2 }: DecimalInputOptions = {}) {
    this.decimalDigits = decimalDigits;
    this.allowed = new RegExp(`^(?:${pattern})$`);
  }

  /** The text to keep after an edit from `oldText` to `newText`. */
  format(oldText: string, newText: string): string {
    if (newText === '.') return oldText;
    if (newText === '') return newText;
    for (const ch of newText) {
      if (!this.allowed.test(ch)) return oldText;
    }
    const point = newText.indexOf('.');
    if (point >= 0) {
      const single = newText.indexOf('.', point + 1) < 0;
      return single && newText.length - point - 1 <= this.decimalDigits ? newText : oldText;
    }
    // "0" and "05" may stand; "00" would only ever grow into a number with leading zeros.
    return newText.startsWith('00') ? oldText : newText;
  }
}

const standard = new DecimalInputFormatter();

/** `DecimalInputFormatter.format` with the app's pattern "[0-9.]" and two decimals. */
export function formatDecimalInput(oldText: string, newText: string): string {
  return standard.format(oldText, newText);
}
