import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/app/common/http/upload';

/** Where a picture comes from: 1 the camera, 2 the gallery (the values `showTakePhotoSheet` hands on). */
export type PhotoSource = 1 | 2;

function nameOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  if (asset.file?.name) return asset.file.name;
  const last = asset.uri.split(/[/?#]/).filter(Boolean).at(-1) ?? '';
  if (!asset.uri.startsWith('blob:') && !asset.uri.startsWith('data:') && /\.\w{2,5}$/.test(last))
    return last;
  return `${Date.now()}.jpg`;
}

/** The uploads' view of a picked asset. */
export function toPickedFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    name: nameOf(asset),
    size: asset.fileSize ?? asset.file?.size,
    mimeType: asset.mimeType ?? (asset.file?.type || undefined),
    width: asset.width || undefined,
    height: asset.height || undefined,
    blob: asset.file,
  };
}

/**
 * Opens the camera (1) or the gallery (2, the browser's file chooser on the web); the picked picture,
 * or undefined when the driver cancels. Errors of the picker are thrown to the caller.
 */
export async function pickPicture(source: PhotoSource): Promise<PickedFile | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
  const result =
    source === 1
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result && !result.canceled ? result.assets?.[0] : undefined;
  return asset ? toPickedFile(asset) : undefined;
}
