/*
 * Keeps photos as files in an "outbox" folder and hands them back as picked files. `keep` copies
 * the picked file in and returns its URI as the `ref` by which the other methods find it again. A
 * file that has gone missing gives undefined on reading and is skipped on dropping.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { PickedFile } from '@/app/common/http/upload';
import type { KeptPhoto, PhotoVault } from './photo_vault.types';

export type { KeptPhoto, PhotoVault } from './photo_vault.types';

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  // "a.b.png" gives ".png"; a name without a dot, or with only a leading one such as ".png", gives
  // ".jpg".
  return dot > 0 ? name.slice(dot) : '.jpg';
}

// The document directory, unlike the cache, is left alone by the system.
function folder(): Directory {
  const dir = new Directory(Paths.document, 'outbox');
  if (!dir.exists) dir.create({ intermediates: true });
  return dir;
}

function asPicked(file: File, photo: KeptPhoto): PickedFile | undefined {
  if (!file.exists) return undefined;
  return { uri: file.uri, name: photo.name, mimeType: photo.mimeType, size: file.size };
}

/** The phones' vault: files in the document directory. */
export const photoVault: PhotoVault = {
  async keep(id, file) {
    const target = new File(folder(), `${id}${extension(file.name)}`);
    // Keeping again under the same id and extension replaces the earlier file.
    if (target.exists) target.delete();
    new File(file.uri).copy(target);
    return { ref: target.uri, name: file.name, mimeType: file.mimeType };
  },
  async open(photo) {
    return asPicked(new File(photo.ref), photo);
  },
  async takeOut(photo) {
    const kept = new File(photo.ref);
    if (!kept.exists) return undefined;
    const copy = new File(Paths.cache, `back-${Date.now()}-${kept.name}`);
    kept.copy(copy);
    return asPicked(copy, photo);
  },
  async drop(photos) {
    for (const photo of photos) {
      const file = new File(photo.ref);
      if (file.exists) file.delete();
    }
  },
};
