import type { ImagePickerAsset } from 'expo-image-picker';

import { toPickedFile } from './pick_picture';

const base = { width: 4000, height: 3000 };

test.each([
  ["the picker's file name", { uri: 'file:///x/ABC.jpg', fileName: 'IMG_1.HEIC' }, 'IMG_1.HEIC'],
  [
    "the browser file's name",
    { uri: 'blob:http://h/1-2', file: new File([new Uint8Array(3)], 'shot.png', { type: 'image/png' }) },
    'shot.png',
  ],
  ['the last part of a file URI', { uri: 'file:///data/cache/ImagePicker/5E1.jpeg' }, '5E1.jpeg'],
  [
    'a time-stamped name when nothing tells',
    { uri: 'content://media/external/images/77' },
    '1700000000000.jpg',
  ],
])('named by %s', (_, asset, name) => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  expect(toPickedFile({ ...base, ...asset } as ImagePickerAsset).name).toBe(name);
  now.mockRestore();
});

test('a browser pick carries its bytes, size and type', () => {
  const file = new File([new Uint8Array(5)], 'a.png', { type: 'image/png' });
  expect(toPickedFile({ ...base, uri: 'blob:x', file } as ImagePickerAsset)).toMatchObject({
    size: 5,
    mimeType: 'image/png',
    blob: file,
  });
});
