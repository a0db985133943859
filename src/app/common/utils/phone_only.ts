// Native modules whose every use sits behind a Platform.OS check: the web build gets phone_only.web.ts
// instead, so their code stays out of its bundle.
export { File, Paths } from 'expo-file-system';
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
export * as MediaLibrary from 'expo-media-library/legacy';
