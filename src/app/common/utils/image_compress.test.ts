import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressImage, compressQuality, compressTargetPath, scaledSize } from './image_compress';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((uri: string) => ({ uri, moveSync: jest.fn() })),
}));

test.each([
  [4000, 3000, 1440, 1080],
  [3000, 4000, 810, 1080],
  [1200, 1080, 1200, 1080],
  [600, 2000, 600, 2000],
  [300, 500, 300, 500],
  [0, 0, 0, 0],
])('%ix%i scales to %ix%i, never below 600 wide or 1080 high, never up', (w, h, ew, eh) => {
  expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
});

test.each([
  ['file:///cache/', 5, 'file:///cache/5.jpg'],
  ['file:///cache', 5, 'file:///cache/5.jpg'],
  [undefined, 1700000000000, '1700000000000.jpg'],
])('target in %p at %i ms: %s', (dir, ms, expected) => {
  expect(compressTargetPath(dir, ms)).toBe(expected);
});

test('quality steps fall as the file grows', () => {
  const sizes = [100e3, 210e3, 300e3, 600e3, 1.5e6, 3e6, 8e6];
  expect(sizes.map(compressQuality)).toEqual([undefined, 100, 90, 80, 70, 60, 50]);
});

test('compressImage scales, re-encodes as JPEG at quality/100 and moves the result over the target', async () => {
  const saveAsync = jest.fn(async () => ({
    uri: 'file:///cache/ImageManipulator/x.jpg',
    width: 1440,
    height: 1080,
  }));
  const resized = { width: 1440, height: 1080, saveAsync };
  const original = { width: 4000, height: 3000, saveAsync: jest.fn() };
  const resize = jest.fn(() => ({ renderAsync: async () => resized }));
  (ImageManipulator.manipulate as jest.Mock)
    .mockReturnValueOnce({ renderAsync: async () => original })
    .mockReturnValueOnce({ resize });

  const out = await compressImage('file:///picked/a.jpg', { quality: 70, targetPath: 'file:///cache/5.jpg' });

  expect(resize).toHaveBeenCalledWith({ width: 1440, height: 1080 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: SaveFormat.JPEG });
  const moved = (File as unknown as jest.Mock).mock.results[1].value;
  expect(moved.moveSync).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///cache/5.jpg' }), {
    overwrite: true,
  });
  expect(out).toEqual({ uri: 'file:///cache/5.jpg', width: 1440, height: 1080 });
});
