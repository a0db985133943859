import BigDecimal from 'big.js';

type Big = BigDecimal.Big;

/** A quantity as the platform sends it: a JSON number or a decimal text. */
export type Quantity = number | string;

function toBig(value: Quantity | null | undefined): Big | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  try {
    // String(25.3) is the shortest text that reads back as the same double: "25.3", not its binary value.
    return new BigDecimal(typeof value === 'number' ? String(value) : value.trim());
  } catch {
    return undefined;
  }
}

/** The decimal text of a quantity, or undefined when it is absent or no number. */
export function decimalText(value: Quantity | null | undefined): string | undefined {
  return toBig(value)?.toFixed();
}

/** `a − b` computed on the decimal digits (30 − 25.3 is 4.7); undefined when either is no number. */
export function decimalSub(
  a: Quantity | null | undefined,
  b: Quantity | null | undefined,
): string | undefined {
  const x = toBig(a);
  const y = toBig(b);
  return x && y ? x.minus(y).toFixed() : undefined;
}

/** `a + b` computed on the decimal digits (0.1 + 0.2 is 0.3); undefined when either is no number. */
export function decimalAdd(
  a: Quantity | null | undefined,
  b: Quantity | null | undefined,
): string | undefined {
  const x = toBig(a);
  const y = toBig(b);
  return x && y ? x.plus(y).toFixed() : undefined;
}

/** Compares two quantities: negative, zero or positive; undefined when either is no number. */
export function decimalCompare(
  a: Quantity | null | undefined,
  b: Quantity | null | undefined,
): number | undefined {
  const x = toBig(a);
  const y = toBig(b);
  return x && y ? x.cmp(y) : undefined;
}

/**
 * How the screens show a quantity: whole numbers keep one decimal place ("30.0"), others show their
 * digits ("4.7"); an absent or unreadable value shows `fallback`.
 */
export function quantityText(value: Quantity | null | undefined, fallback = ''): string {
  const digits = decimalText(value);
  if (digits === undefined) return fallback;
  return digits.includes('.') ? digits : `${digits}.0`;
}
