import { quantityText } from '@/app/common/utils/decimal';
import { orderDateText } from './format';
import { grabLimit, OrderSource, remainingText } from './order_source';

describe('remaining quantity of a dispatch', () => {
  test.each<[string, Record<string, unknown>, string, number]>([
    ['30 with 25.3 given out', { quantity: 30, dispatchedQuantity: 25.3 }, '4.7/30.0', 4.7],
    ['30 with 20 given out', { quantity: 30.0, dispatchedQuantity: 20.0 }, '10.0/30.0', 10],
    ['nothing left', { quantity: 12.5, dispatchedQuantity: 12.5 }, '0.0/12.5', 0],
    ['over-given', { quantity: 10, dispatchedQuantity: 10.5 }, '-0.5/10.0', 0],
    ['no dispatched quantity', { quantity: 30 }, '--/30.0', 0],
    ['no total', { dispatchedQuantity: 3 }, '--/0.0', 0],
  ])('%s: "%s", limit %p', (_name, json, text, limit) => {
    const order = OrderSource.fromJson(json);
    expect(remainingText(order)).toBe(text);
    expect(grabLimit(order)).toBe(limit);
  });

  test('a dispatch whose kinds are wrong does not decode', () => {
    expect(OrderSource.tryFromJson({ quantity: '30' })).toBeUndefined();
    expect(OrderSource.tryFromJson({ bidCount: 1.5 })).toBeUndefined();
    expect(OrderSource.toJson({ id: 'D1' })).toMatchObject({ autoDispatchFlag: null, id: 'D1' });
  });
});

test.each<[number | undefined, string]>([
  [30, '30.0'],
  [4.7, '4.7'],
  [undefined, ''],
])('quantity %p shows as "%s"', (value, text) => {
  expect(quantityText(value)).toBe(text);
});

test.each<[string | undefined, string]>([
  ['2025-01-15 08:07:09', '2025-01-15 08:07'],
  ['2025-01-15T08:07:09', '2025-01-15 08:07'],
  ['明天上午', '明天上午'],
  ['2025-02-30 08:00:00', '2025-02-30 08:00:00'],
  [undefined, ''],
])('the date text %p shows as "%s"', (text, shown) => {
  expect(orderDateText(text)).toBe(shown);
});
