import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { showGeneralTipsView } from '../ui/general_tips_view';
import { debugLog } from '../log';
import { MediaLibrary } from './phone_only';

/** A run-time permission's state as the app tells them apart. */
export type PermissionState = 'granted' | 'denied' | 'undetermined';

interface Answer {
  status: string;
  granted: boolean;
  canAskAgain?: boolean;
}

function stateOf(answer: Answer): PermissionState {
  if (answer.granted || answer.status === 'granted') return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

// A permission module that fails (missing on this platform, a native error) counts as a refusal, so
// the caller shows its usual message instead of crashing.
async function ask(what: string, request: () => Promise<Answer>): Promise<boolean> {
  try {
    return stateOf(await request()) === 'granted';
  } catch (e) {
    debugLog(`${what} permission failed:`, e instanceof Error ? e.message : e);
    return false;
  }
}

/** Run-time permissions for the camera, the photo library and saving into the gallery. */
export const PermissionEnable = {
  /** Asks for the camera; true when granted. The browser asks by itself when its chooser opens. */
  camera(): Promise<boolean> {
    if (Platform.OS === 'web') return Promise.resolve(true);
    return ask('camera', () => ImagePicker.requestCameraPermissionsAsync());
  },

  /**
   * Asks for the camera the QR scanner films with; true when granted. In the browser this is the
   * page's own camera access, which the driver may have refused: asked by opening the camera once.
   */
  async liveCamera(): Promise<boolean> {
    if (Platform.OS !== 'web') return PermissionEnable.camera();
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (e) {
      debugLog('camera refused:', e instanceof Error ? e.message : e);
      return false;
    }
  },

  /** Asks for the photo library (picking); true when granted. */
  photos(): Promise<boolean> {
    if (Platform.OS === 'web') return Promise.resolve(true);
    return ask('photo library', () => ImagePicker.requestMediaLibraryPermissionsAsync());
  },

  /**
   * The permission to save into the gallery (the photo library on iOS, storage on Android): read it
   * and, when not granted and it may still be asked for, request it. True when it is now granted.
   */
  saving(): Promise<boolean> {
    if (Platform.OS === 'web') return Promise.resolve(true);
    return ask('saving', async () => {
      const current = await MediaLibrary.getPermissionsAsync(true);
      if (current.granted || current.canAskAgain === false) return current;
      return MediaLibrary.requestPermissionsAsync(true);
    });
  },

  /** The photo-library permission's state, without asking. */
  async photoLibraryState(): Promise<PermissionState> {
    if (Platform.OS === 'web') return 'granted';
    try {
      return stateOf(await MediaLibrary.getPermissionsAsync(true));
    } catch (e) {
      debugLog('photo library state failed:', e instanceof Error ? e.message : e);
      return 'undetermined';
    }
  },

  /** Opens the app's page in the system settings, where a refused permission can be turned on. */
  openSettings(): Promise<void> {
    return Linking.openSettings().catch((e) => debugLog('settings page failed:', e));
  },
};

/**
 * True when the app may use the phone's location, asking the system once if needed. When the driver
 * has refused, a dialog offers the app's page in the system settings; the answer is still false then,
 * since a change there only counts once he comes back.
 */
export async function locationEnable(): Promise<boolean> {
  if (await ask('location', () => Location.getForegroundPermissionsAsync())) return true;
  if (await ask('location', () => Location.requestForegroundPermissionsAsync())) return true;
  const choice = await showGeneralTipsView({
    tipsTitle: '没有定位权限',
    tipsMessage: '是否的去设置权限?',
    cancelText: '取消',
    confirmText: '去设置',
  });
  if (choice === 1) await PermissionEnable.openSettings();
  return false;
}
