import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '../log';
import { showToast } from '../overlay/overlay';
import { File, Paths } from './phone_only';

// The Android update's download and hand-over to the system installer. The installer checks the
// package's signature against the installed app's before it replaces anything, so a package from
// anywhere else cannot take the app's place; here we only make sure what we hand on is a package.

/** The file the new version is downloaded to, in the app's cache folder. */
export const APK_NAME = 'driver.apk';
export const MSG_NO_STORAGE = '请打开权限设置-文件读写权限';
/** The progress reported when a download failed. */
export const PROGRESS_FAILED = -1;

const APK_TYPE = 'application/vnd.android.package-archive';
// Android 10: the app's own folders need no storage permission from here on.
const SCOPED_STORAGE_SDK = 29;
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Progress as received / total bytes; exactly 1 once the package is complete, −1 on failure. */
export type DownloadProgress = (progress: number) => void;

/** Only web addresses are downloaded. */
export function isDownloadUrl(url: string | undefined): url is string {
  if (!url || !/^https?:\/\//i.test(url)) return false;
  try {
    return Boolean(new URL(url).host);
  } catch {
    return false;
  }
}

/** The storage (file read and write) permission; asked for only before Android 10. */
export async function storagePermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  if (typeof Platform.Version === 'number' && Platform.Version >= SCOPED_STORAGE_SDK) return true;
  try {
    const { READ_EXTERNAL_STORAGE: read, WRITE_EXTERNAL_STORAGE: write } = PermissionsAndroid.PERMISSIONS;
    const answers = await PermissionsAndroid.requestMultiple([read, write]);
    return [read, write].every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch (e) {
    debugLog('storage permission failed:', e instanceof Error ? e.message : e);
    return false;
  }
}

/**
 * Asks for the storage permission, then downloads. A refusal is toasted and reported as a failed
 * download. The downloaded package's path, or undefined.
 */
export async function requestUploadApkPermission(
  url: string,
  onProgress: DownloadProgress,
): Promise<string | undefined> {
  if (!(await storagePermission())) {
    showToast(MSG_NO_STORAGE);
    onProgress(PROGRESS_FAILED);
    return undefined;
  }
  return startDownLoad(url, onProgress);
}

// A package is a ZIP archive; anything else (an error page, a proxy's notice) is not handed on.
function isPackage(file: File): boolean {
  if (file.size < 2) return false;
  const handle = file.open();
  try {
    const head = handle.readBytes(2);
    return head[0] === 0x50 && head[1] === 0x4b; // "PK"
  } finally {
    handle.close();
  }
}

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (e) {
    debugLog('removing the package failed:', e instanceof Error ? e.message : e);
  }
}

/**
 * Downloads `url` with a plain client (no app headers) into the cache folder's "driver.apk",
 * replacing an earlier one. It succeeds when the transfer completed with a 2xx status (the native
 * task refuses any other) and the file is a package; only then is 1 reported. The total size may be
 * unknown: progress is reported only while it is. The package's path, or undefined.
 */
export async function startDownLoad(url: string, onProgress: DownloadProgress): Promise<string | undefined> {
  try {
    if (!isDownloadUrl(url)) throw new Error('not a web address');
    const file = new File(Paths.cache, APK_NAME);
    remove(file);
    const task = File.createDownloadTask(url, file, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        // 1 is kept for the checked package: the last byte written is not yet a finished download.
        if (totalBytes > 0 && bytesWritten < totalBytes) onProgress(bytesWritten / totalBytes);
      },
    });
    const done = await task.downloadAsync();
    if (!done) throw new Error('download paused');
    if (!isPackage(done)) {
      remove(done);
      throw new Error('not a package');
    }
    onProgress(1);
    return done.uri;
  } catch (e) {
    debugLog('update download failed:', e instanceof Error ? e.message : e);
    onProgress(PROGRESS_FAILED);
    return undefined;
  }
}

/** Hands the package to the system installer, which asks the driver to install it. */
export async function openApk(path: string): Promise<boolean> {
  try {
    // Only Android installs packages: elsewhere this code is never fetched.
    const IntentLauncher = await import('expo-intent-launcher');
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: new File(path).contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return true;
  } catch (e) {
    debugLog('opening the package failed:', e instanceof Error ? e.message : e);
    return false;
  }
}
