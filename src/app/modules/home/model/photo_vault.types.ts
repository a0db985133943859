import type { PickedFile } from '@/app/common/http/upload';

/** A photo kept for a waiting confirmation, in the app's own storage. */
export interface KeptPhoto {
  /** Where it is kept: a file URI on phones, a key of the browser's database on the web. */
  ref: string;
  name: string;
  mimeType?: string;
}

/** Where waiting confirmations keep their photos, so neither a restart nor the cache clean-up loses them. */
export interface PhotoVault {
  keep(id: string, file: PickedFile): Promise<KeptPhoto>;
  /** The kept photo as a file to upload or draw; undefined when it is gone. */
  open(photo: KeptPhoto): Promise<PickedFile | undefined>;
  /** A copy outside the vault, for the form to hold once the photo leaves it. */
  takeOut(photo: KeptPhoto): Promise<PickedFile | undefined>;
  drop(photos: readonly KeptPhoto[]): Promise<void>;
}
