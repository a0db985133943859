import { Platform } from 'react-native';

import { debugLog } from '../log';
import { showErrorToast, showSuccessToast } from '../overlay/overlay';
import { File, MediaLibrary, Paths } from './phone_only';
import { pictureExtension, pictureMimeType } from './image_bytes';
import { PermissionEnable } from './permission_enable';

export const MSG_SAVED = '保存成功';
export const MSG_SAVE_FAILED = '保存失败';
export const MSG_NO_ALBUM_PERMISSION = '没有相册权限';

// The browser has no gallery: the picture is offered as a download instead.
function download(bytes: Uint8Array): boolean {
  const mime = pictureMimeType(bytes);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `${Date.now()}.${pictureExtension(mime)}`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers start reading the blob only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 10000);
  return true;
}

async function saveToGallery(bytes: Uint8Array): Promise<void> {
  const file = new File(Paths.cache, `${Date.now()}.${pictureExtension(pictureMimeType(bytes))}`);
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    await MediaLibrary.saveToLibraryAsync(file.uri);
  } finally {
    // The gallery keeps its own copy.
    try {
      file.delete();
    } catch {
      // a leftover in the cache directory is harmless
    }
  }
}

/** Saves picture bytes into the phone's gallery (a download in the browser). */
export const ImageSaver = {
  /** Whether saving is allowed now, asking for it when it has not been refused for good. */
  getPormiation(): Promise<boolean> {
    return PermissionEnable.saving();
  },

  /**
   * Saves `imageBytes`; answers whether it was saved. Toasts "保存成功", "保存失败", or "没有相册权限"
   * when the photo-library permission is refused.
   */
  async saveImage({ imageBytes }: { imageBytes?: Uint8Array | null }): Promise<boolean> {
    if (!imageBytes || imageBytes.length === 0) return false;
    if (Platform.OS === 'web') {
      try {
        download(imageBytes);
        showSuccessToast(MSG_SAVED);
        return true;
      } catch (e) {
        debugLog('download failed:', e instanceof Error ? e.message : e);
        showErrorToast(MSG_SAVE_FAILED);
        return false;
      }
    }
    const allowed = await ImageSaver.getPormiation();
    const state = await PermissionEnable.photoLibraryState();
    if (state === 'denied') {
      showErrorToast(MSG_NO_ALBUM_PERMISSION);
      return false;
    }
    if (!allowed || state !== 'granted') return false;
    try {
      await saveToGallery(imageBytes);
      showSuccessToast(MSG_SAVED);
      return true;
    } catch (e) {
      debugLog('saving to the gallery failed:', e instanceof Error ? e.message : e);
      showErrorToast(MSG_SAVE_FAILED);
      return false;
    }
  },
};
