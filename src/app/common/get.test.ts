/*
 * Follows controllers through the locator: created on first lookup, told of init, ready and close,
 * then forgotten. The registry is shared module state, so it is reset before each test along with
 * the construction count. The later tests run bindings through `bind` or `capture`, which record
 * what was registered, and release those records in different orders to see which controller is
 * current afterwards.
 */
import { Get } from './get';

/**
 * Logs its hooks per instance but counts constructions across instances, so a hook run twice and a
 * second instance can be told apart.
 */
class Counter {
  static made = 0;
  events: string[] = [];
  constructor() {
    Counter.made++;
  }
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

beforeEach(() => {
  Get.reset();
  Counter.made = 0;
});

it('creates a lazily registered controller at its first find, once, and runs onInit', () => {
  Get.lazyPut(Counter, () => new Counter());
  expect(Get.isRegistered(Counter)).toBe(true);
  expect(Get.maybeFind(Counter)).toBeUndefined();
  expect(Counter.made).toBe(0);

  const first = Get.find(Counter);
  expect(Get.find(Counter)).toBe(first);
  expect(Get.maybeFind(Counter)).toBe(first);
  expect(Counter.made).toBe(1);
  expect(first.events).toEqual(['init']);
});

it('runs onReady once and onClose on delete, and forgets the type', () => {
  Get.lazyPut(Counter, () => new Counter());
  const c = Get.find(Counter);
  Get.ready(c);
  Get.ready(c);
  Get.delete(Counter);
  expect(c.events).toEqual(['init', 'ready', 'close']);
  expect(Get.isRegistered(Counter)).toBe(false);
  expect(() => Get.find(Counter)).toThrow('Counter is not registered');
});

it('deleting a factory that was never used creates nothing', () => {
  Get.lazyPut(Counter, () => new Counter());
  Get.delete(Counter);
  expect(Counter.made).toBe(0);
});

it('keeps the first registration', () => {
  const a = Get.put(Counter, new Counter());
  expect(Get.put(Counter, new Counter())).toBe(a);
  Get.lazyPut(Counter, () => new Counter());
  expect(Get.find(Counter)).toBe(a);
  expect(a.events).toEqual(['init']);
});

it('capture returns what a binding registered, nested captures included', () => {
  Get.put(Other, new Other());
  const outer = Get.capture(() => {
    Get.lazyPut(Counter, () => new Counter());
    const inner = Get.capture(() => Get.lazyPut(Other, () => new Other()));
    // Already registered, so this binding does not own it.
    expect(inner).toEqual([]);
  });
  expect(outer).toEqual([Counter]);

  // Drops the uncaptured Other entry; with it in place the inner lazyPut would again register
  // nothing.
  Get.reset();
  const both = Get.capture(() => {
    Get.capture(() => Get.lazyPut(Other, () => new Other()));
    Get.put(Counter, new Counter());
  });
  // The inner list is appended to the outer one when the inner capture ends, before Counter is
  // put.
  expect(both).toEqual([Other, Counter]);
});

describe('screens own what their binding made', () => {
  const bindCounter = () => Get.bind(() => Get.lazyPut(Counter, () => new Counter()));

  it('a second screen of the same route gets its own controller; removing the first keeps it', () => {
    const first = bindCounter();
    const a = Get.find(Counter);
    const second = bindCounter();
    const b = Get.find(Counter);
    expect(b).not.toBe(a);
    // The lookup by type now gives b, but the registration still points at the entry that a was
    // made from.
    expect(Get.instanceOf(first[0])).toBe(a);

    // a is covered, so its entry is unlinked from below b; b stays current and gets no hook.
    Get.release(first);
    expect(a.events).toEqual(['init', 'close']);
    expect(Get.find(Counter)).toBe(b);
    expect(b.events).toEqual(['init']);
    Get.release(second);
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('removing the newer screen brings back the one it covered; a release twice does nothing', () => {
    const first = bindCounter();
    const a = Get.find(Counter);
    const second = bindCounter();
    const b = Get.find(Counter);
    Get.ready(a);
    Get.release(second);
    // The entry is marked released, so this returns early; otherwise b would receive a second
    // close.
    Get.release(second);
    expect(Get.find(Counter)).toBe(a);
    expect(a.events).toEqual(['init', 'ready']);
    expect(b.events).toEqual(['init', 'close']);
    Get.release(first);
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('a binding shares what was registered outside any screen', () => {
    const shared = Get.put(Counter, new Counter());
    const mine = bindCounter();
    expect(mine).toEqual([]);
    expect(Get.find(Counter)).toBe(shared);
  });
});
