import type { PickedFile } from '@/app/common/http/upload';
import type { KeptPhoto, PhotoVault } from '@/app/modules/home/model/photo_vault';

/**
 * The outbox's photo storage kept in memory for the whole test file, so it outlives a simulated
 * restart (a new outbox and controller over the same store) the way the document directory would.
 */
export function memoryVault(): PhotoVault & { readonly kept: Map<string, Blob> } {
  const kept = new Map<string, Blob>();
  const asFile = (photo: KeptPhoto): PickedFile | undefined => {
    const blob = kept.get(photo.ref);
    return blob && { uri: `file:///vault/${photo.ref}`, name: photo.name, size: blob.size, blob };
  };
  return {
    kept,
    async keep(id, file) {
      if (!file.blob) throw new Error(`no bytes for ${file.uri}`);
      kept.set(id, file.blob);
      return { ref: id, name: file.name, mimeType: file.mimeType };
    },
    open: async (photo) => asFile(photo),
    takeOut: async (photo) => asFile(photo),
    async drop(photos) {
      for (const p of photos) kept.delete(p.ref);
    },
  };
}
