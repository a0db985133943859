// Stands in for expo-image-picker, which needs the native module:
//   jest.mock('expo-image-picker', () => jest.requireActual('<path>/test_support/image_picker_mock'));
// Both permissions are granted; what the camera and the library hand back is up to each test.
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

export const requestCameraPermissionsAsync = jest.fn(async () => granted);
export const requestMediaLibraryPermissionsAsync = jest.fn(async () => granted);
export const launchCameraAsync = jest.fn();
export const launchImageLibraryAsync = jest.fn();
