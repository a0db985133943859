/*
 * Pins the label and colour found for each waybill status code, and the JSON that a `WaybillState`
 * writes.
 */
import { Colors } from '@/app/theme/colors';
import {
  WaybillState,
  waybillStatusColor,
  waybillStatusColors,
  waybillStatusName,
  waybillStatusNames,
} from './waybill_state';

// "downGoods" is a declared code without a label, "Run" shows that case matters, and "constructor"
// would find an inherited member if the maps were object literals.
test.each([
  ['waitGoods', '待装货', Colors.grey],
  ['run', '运输中', Colors.statusOrange],
  ['sign', '已签收', Colors.statusGreen],
  ['end', '已终止', Colors.statusRed],
  ['downGoods', undefined, undefined],
  ['Run', undefined, undefined],
  ['constructor', undefined, undefined],
  [undefined, undefined, undefined],
])('status code %p: label %p, colour %p', (code, label, colour) => {
  expect(waybillStatusName(code)).toBe(label);
  expect(waybillStatusColor(code)).toBe(colour);
});

test('the maps hold exactly the four codes, with the given colours', () => {
  // Map keys come in insertion order, so this fixes the order as well as the set.
  expect([...waybillStatusNames.keys()]).toEqual(['waitGoods', 'run', 'sign', 'end']);
  expect([...waybillStatusColors.keys()]).toEqual(['waitGoods', 'run', 'sign', 'end']);
  // Literal values, so a changed theme colour fails here although the table above would still
  // pass.
  expect([...waybillStatusColors.values()]).toEqual(['#737373', '#F4865A', '#00C000', '#E46464']);
});

test('WaybillState writes name, state, status', () => {
  // Comparing the string also pins the key order, which `toEqual` below ignores.
  expect(JSON.stringify(new WaybillState('全部').toJson())).toBe(
    '{"name":"全部","state":null,"status":null}',
  );
  expect(new WaybillState('接单通知', 'ACCEPT', 's').toJson()).toEqual({
    name: '接单通知',
    state: 'ACCEPT',
    status: 's',
  });
});
