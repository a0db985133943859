import * as MediaLibrary from 'expo-media-library/legacy';

import { overlay } from '../overlay/overlay';
import { ImageSaver, MSG_NO_ALBUM_PERMISSION, MSG_SAVED, MSG_SAVE_FAILED } from './image_saver';

jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
const written: { uri: string; bytes?: Uint8Array; deleted: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((dir: { uri: string }, name: string) => {
    const file = { uri: `${dir.uri}${name}`, bytes: undefined as Uint8Array | undefined, deleted: false };
    written.push(file);
    return {
      uri: file.uri,
      create: jest.fn(),
      write: (b: Uint8Array) => void (file.bytes = b),
      delete: () => void (file.deleted = true),
    };
  }),
}));
const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;

const answer = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as never;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);

beforeEach(() => {
  jest.clearAllMocks();
  written.length = 0;
  overlay.toast = undefined;
  media.saveToLibraryAsync.mockResolvedValue(undefined);
});

test('no bytes: false, nothing asked', async () => {
  await expect(ImageSaver.saveImage({ imageBytes: undefined })).resolves.toBe(false);
  await expect(ImageSaver.saveImage({ imageBytes: new Uint8Array() })).resolves.toBe(false);
  expect(media.getPermissionsAsync).not.toHaveBeenCalled();
});

test('granted: the bytes go to the gallery through a cache file, "保存成功"', async () => {
  media.getPermissionsAsync.mockResolvedValue(answer('granted'));
  await expect(ImageSaver.saveImage({ imageBytes: png })).resolves.toBe(true);
  expect(overlay.toast?.text).toBe(MSG_SAVED);
  expect(written[0]).toMatchObject({ bytes: png, deleted: true });
  expect(written[0].uri).toMatch(/^file:\/\/\/cache\/\d+\.png$/);
  expect(media.saveToLibraryAsync).toHaveBeenCalledWith(written[0].uri);
  expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('not asked yet: asks, and saves once allowed', async () => {
  media.getPermissionsAsync
    .mockResolvedValueOnce(answer('undetermined'))
    .mockResolvedValue(answer('granted'));
  media.requestPermissionsAsync.mockResolvedValue(answer('granted'));
  await expect(ImageSaver.saveImage({ imageBytes: png })).resolves.toBe(true);
  expect(media.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('refused: "没有相册权限" and nothing is saved', async () => {
  media.getPermissionsAsync.mockResolvedValue(answer('denied', false));
  await expect(ImageSaver.saveImage({ imageBytes: png })).resolves.toBe(false);
  expect(overlay.toast?.text).toBe(MSG_NO_ALBUM_PERMISSION);
  expect(media.saveToLibraryAsync).not.toHaveBeenCalled();
});

test('still undecided after asking: false without a message', async () => {
  media.getPermissionsAsync.mockResolvedValue(answer('undetermined'));
  media.requestPermissionsAsync.mockResolvedValue(answer('undetermined'));
  await expect(ImageSaver.saveImage({ imageBytes: png })).resolves.toBe(false);
  expect(overlay.toast).toBeUndefined();
});

test('the gallery refuses the file: "保存失败"', async () => {
  media.getPermissionsAsync.mockResolvedValue(answer('granted'));
  media.saveToLibraryAsync.mockRejectedValue(new Error('disk full'));
  await expect(ImageSaver.saveImage({ imageBytes: png })).resolves.toBe(false);
  expect(overlay.toast?.text).toBe(MSG_SAVE_FAILED);
  expect(written[0].deleted).toBe(true);
});

test('a broken permission module counts as no permission', async () => {
  media.getPermissionsAsync.mockRejectedValue(new Error('no module'));
  await expect(ImageSaver.saveImage({ imageBytes: png })).resolves.toBe(false);
  expect(media.saveToLibraryAsync).not.toHaveBeenCalled();
});
