import { base64ToBytes, bytesToBase64, pictureDataUri, pictureMimeType } from './image_bytes';

test.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('base64 of %i bytes matches the standard encoding', (n) => {
  const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});

test.each([
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  [[], 'image/png'],
])('%p is %s', (head, mime) => {
  expect(pictureMimeType(Uint8Array.from(head))).toBe(mime);
});

test('a data URI carries the type and the bytes', () => {
  expect(pictureDataUri(Uint8Array.from([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
});

test.each([0, 1, 2, 3, 4, 5, 255, 1000])('base64 of %i bytes reads back', (n) => {
  const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 53 + 7) % 256);
  expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
});

test.each(['a', 'ab$c', '*'])('%p is no base64', (text) => {
  expect(base64ToBytes(text)).toBeUndefined();
});
