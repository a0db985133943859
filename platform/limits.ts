/**
 * Counters in memory for the abuse limits that need no history beyond a restart: per client
 * address and overall. What must survive a restart (a number's password lock, its code a minute)
 * lives in the database.
 */

/** Counts events per key over a sliding window. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly windowMs: number,
    /** Beyond this many keys the oldest are dropped, so random keys cannot grow the map for ever. */
    private readonly maxKeys = 10000,
  ) {}

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  add(key: string, now: number): number {
    const list = this.live(key, now);
    list.push(now);
    this.events.delete(key);
    this.events.set(key, list);
    if (this.events.size > this.maxKeys) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
    return list.length;
  }

  /** The time of the latest event of the key, if any is still in the window. */
  last(key: string, now: number): number | undefined {
    const list = this.live(key, now);
    return list[list.length - 1];
  }

  /** Takes back one event of the key made at `at` (one that turned out not to count). */
  remove(key: string, at: number): void {
    const list = this.events.get(key);
    const index = list ? list.indexOf(at) : -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private live(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = now - this.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= from) drop++;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.events.delete(key);
    return list;
  }
}

const MINUTE = 60 * 1000;

/** SMS codes one client address may have sent: a burst and an hour. */
export const SMS_PER_ADDRESS_PER_MINUTE = 10;
export const SMS_PER_ADDRESS_PER_HOUR = 40;
/** All codes the server sends in a minute, whoever asks. */
export const SMS_PER_MINUTE = 60;

/** Wrong passwords one address may give, across numbers, before it is slowed down. */
export const ADDRESS_FAILURES_ALLOWED = 20;
export const ADDRESS_FAILURE_WINDOW_MS = 15 * MINUTE;
/** The longest an address waits between attempts once it is being slowed down. */
export const ADDRESS_MAX_DELAY_MS = 5 * MINUTE;

/** The server's in-memory limits; a dev reset starts them over with the data. */
export class Limits {
  readonly smsByAddressMinute = new WindowCounter(MINUTE);
  readonly smsByAddressHour = new WindowCounter(60 * MINUTE);
  readonly smsOverall = new WindowCounter(MINUTE);
  readonly passwordFailuresByAddress = new WindowCounter(ADDRESS_FAILURE_WINDOW_MS);

  /** Whether another code may go out for a request from `address`. */
  smsAllowed(address: string, now: number): boolean {
    return (
      this.smsByAddressMinute.count(address, now) < SMS_PER_ADDRESS_PER_MINUTE &&
      this.smsByAddressHour.count(address, now) < SMS_PER_ADDRESS_PER_HOUR &&
      this.smsOverall.count('', now) < SMS_PER_MINUTE
    );
  }

  smsSent(address: string, now: number): void {
    this.smsByAddressMinute.add(address, now);
    this.smsByAddressHour.add(address, now);
    this.smsOverall.add('', now);
  }

  liftSms(): void {
    this.smsByAddressMinute.clear();
    this.smsByAddressHour.clear();
    this.smsOverall.clear();
  }

  /**
   * How long `address` must still wait before its next password attempt: nothing until it has
   * failed ADDRESS_FAILURES_ALLOWED times in the window, then a wait that doubles with each failure.
   */
  passwordWaitMs(address: string, now: number): number {
    const failures = this.passwordFailuresByAddress.count(address, now);
    if (failures < ADDRESS_FAILURES_ALLOWED) return 0;
    const delay = Math.min(1000 * 2 ** (failures - ADDRESS_FAILURES_ALLOWED), ADDRESS_MAX_DELAY_MS);
    const last = this.passwordFailuresByAddress.last(address, now) ?? now;
    return Math.max(0, last + delay - now);
  }

  /**
   * Counts a password attempt of `address` as a failure from the moment it arrives, before its
   * password is checked, so a burst sent at once meets the limit as a sequence of tries would.
   * The attempt then either failed (counted again at the time it failed) or did not count.
   */
  passwordAttempt(address: string, now: number): { failed(at: number): void; release(): void } {
    const counter = this.passwordFailuresByAddress;
    counter.add(address, now);
    let settled = false;
    const settle = (at: number | null) => {
      if (settled) return;
      settled = true;
      counter.remove(address, now);
      if (at !== null) counter.add(address, at);
    };
    return { failed: (at) => settle(at), release: () => settle(null) };
  }

  reset(): void {
    this.liftSms();
    this.passwordFailuresByAddress.clear();
  }
}
