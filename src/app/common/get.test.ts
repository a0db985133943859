import { Get } from './get';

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

  Get.reset();
  const both = Get.capture(() => {
    Get.capture(() => Get.lazyPut(Other, () => new Other()));
    Get.put(Counter, new Counter());
  });
  expect(both).toEqual([Other, Counter]);
});
