import { sexSent, sexShown } from './certification';

test.each([
  ['male', '男'],
  ['female', '女'],
  ['', ''],
  ['unknown', 'unknown'],
])("the record's sex %j shows as %j and goes back unchanged", (stored, shown) => {
  expect(sexShown(stored)).toBe(shown);
  expect(sexSent(sexShown(stored))).toBe(stored);
});
