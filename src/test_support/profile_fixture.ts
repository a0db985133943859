import * as ImagePicker from 'expo-image-picker';

import { loginByPassword, type Platform } from '../../platform/test_fixture';
import { setUpApp, until } from '@/test_support/app_setup';
import { App } from '@/app/common/app';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import type { JsonObject } from '@/app/common/storage';

// The profile screens' tests: a signed-in session on the local platform, and the pictures they pick.
// Files using it mock the picker first:
//   jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));

export { DEMO, UNCERTIFIED } from '../../platform/test_fixture';

/** A fresh app signed in as `who` on the platform, with his certification fetched. */
export async function signIn(platform: Platform, who: { mobile: string; password: string }): Promise<App> {
  await platform.post('/dev/reset', {});
  const app = setUpApp({ server: platform });
  const login = await loginByPassword(platform, who.mobile, who.password);
  await app.save(login.body.data as JsonObject);
  await until(() => app.auth !== undefined);
  return app;
}

/** A small JPEG whose bytes depend on `seed`, so the platform reads each seed as another picture. */
export function jpegBytes(seed = 1, size = 512): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(seed);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** The next camera or gallery pick hands back this picture; `null` for a cancelled pick. */
export function nextPick(seed: number | null, name = `photo-${seed}.jpg`, size?: number): void {
  const result =
    seed === null
      ? { canceled: true, assets: null }
      : {
          canceled: false,
          assets: [
            {
              uri: `file:///picked/${name}`,
              fileName: name,
              fileSize: size ?? 512,
              width: 800,
              height: 600,
              mimeType: 'image/jpeg',
              file: new Blob([jpegBytes(seed, 512)], { type: 'image/jpeg' }),
            },
          ],
        };
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(result as never);
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(result as never);
}

/** The test IDs of the open dialogs, bottom first. */
export const openDialogs = () => dialogs.stack.map((d) => d.options.testID);

/** The text of the last toast shown. */
export const lastToast = () => overlay.toast?.text;
