/*
 * Checks the receipt texts made from small weighbridge records: weights get their unit without
 * padded decimals, and the net weight is gross minus tare, absent when either one is missing.
 */
import { Pound, receiptValuesOf } from './pound';

test.each([
  [
    { grossQuantity: 40, tareQuantity: 15 },
    { gross: '40吨', tare: '15吨', net: '25吨' },
  ],
  [
    { grossQuantity: 45.3, tareQuantity: 15.1 },
    { gross: '45.3吨', tare: '15.1吨', net: '30.2吨' },
  ],
  [{ grossQuantity: 40 }, { gross: '40吨', tare: undefined, net: undefined }],
  [
    { tareQuantity: 15.5, deliveryQuantity: 30 },
    { gross: undefined, net: undefined, signedQuantity: '30吨' },
  ],
])('%p prints %p', (json, printed) => {
  // Only the fields listed in the row are compared.
  expect(receiptValuesOf(Pound.fromJson(json))).toMatchObject(printed);
});

test('the plate is printed in upper case; the other texts as given', () => {
  const values = receiptValuesOf(
    Pound.fromJson({ plate: '苏a12345', signee: '刘', arrivalTime: '2025-01-10 12:10:00' }),
  );
  expect(values).toMatchObject({ plate: '苏A12345', signee: '刘', weighTime: '2025-01-10 12:10:00' });
});
