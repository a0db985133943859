import type { File as PhoneFile, Paths as PhonePaths } from 'expo-file-system';
import type {
  ImageManipulator as PhoneManipulator,
  SaveFormat as PhoneSaveFormat,
} from 'expo-image-manipulator';
import type * as PhoneMediaLibrary from 'expo-media-library/legacy';

// The web build keeps pictures as blobs (and in IndexedDB), compresses them on a canvas and saves
// them as downloads: reaching any of these there is a fault worth a clear error.
function unavailable(): never {
  throw new Error('not in the web build');
}
const standIn = <T>() => new Proxy({}, { get: unavailable }) as unknown as T;

export const File = function File() {
  unavailable();
} as unknown as typeof PhoneFile;
export const Paths = standIn<typeof PhonePaths>();
export const ImageManipulator = standIn<typeof PhoneManipulator>();
export const SaveFormat = standIn<typeof PhoneSaveFormat>();
export const MediaLibrary = standIn<typeof PhoneMediaLibrary>();
