/*
 * Stores photo blobs in one IndexedDB object store, keyed by the id given to `keep`, which becomes
 * the `ref`. Each operation goes through `run`, which waits for the shared connection and opens a
 * transaction of its own. Reading wraps the stored blob in a new object URL.
 */
import type { PickedFile } from '@/app/common/http/upload';
import type { KeptPhoto, PhotoVault } from './photo_vault.types';

export type { KeptPhoto, PhotoVault } from './photo_vault.types';

const DB = 'outbox';
const STORE = 'photos';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
  }).catch((e: unknown) => {
    // A failed opening is forgotten, so the next call tries again instead of getting the same
    // rejection for good.
    opening = undefined;
    throw e;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = work(tx.objectStore(STORE));
    // Settles when the transaction completes, not when the request succeeds, since a write can
    // still be aborted in between.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB aborted'));
  });
}

async function bytesOf(file: PickedFile): Promise<Blob> {
  return file.blob ?? (await fetch(file.uri)).blob();
}

async function read(photo: KeptPhoto): Promise<PickedFile | undefined> {
  const blob = await run<unknown>('readonly', (s) => s.get(photo.ref));
  if (!(blob instanceof Blob)) return undefined;
  return {
    uri: URL.createObjectURL(blob),
    name: photo.name,
    mimeType: photo.mimeType ?? (blob.type || undefined),
    size: blob.size,
    blob,
  };
}

/** The browser's vault: the photos' bytes in IndexedDB, which outlives a reload. */
export const photoVault: PhotoVault = {
  async keep(id, file) {
    // Read before the transaction opens: IndexedDB commits an idle transaction, so it would not
    // survive waiting for a fetch.
    const blob = await bytesOf(file);
    await run('readwrite', (s) => s.put(blob, id));
    return { ref: id, name: file.name, mimeType: file.mimeType ?? (blob.type || undefined) };
  },
  open: read,
  // The bytes travel with the file itself, so the copy needs the database no longer.
  takeOut: read,
  async drop(photos) {
    for (const photo of photos) await run('readwrite', (s) => s.delete(photo.ref));
  },
};
