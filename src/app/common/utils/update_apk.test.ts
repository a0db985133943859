import { rmSync } from 'node:fs';

import * as IntentLauncher from 'expo-intent-launcher';
import { PermissionsAndroid, Platform } from 'react-native';

import { startPlatform, type Platform as LocalPlatform } from '../../../../platform/test_fixture';
import { LoopbackServer } from '@/test_support/loopback_server';
import { overlay } from '../overlay/overlay';
import {
  APK_NAME,
  MSG_NO_STORAGE,
  openApk,
  PROGRESS_FAILED,
  requestUploadApkPermission,
  startDownLoad,
} from './update_apk';

// The file module as the phone has it, on the machine's disk, downloading with a real client: a
// non-2xx status rejects, as the native task does; progress comes per chunk, with -1 when the size
// is not announced.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const { fetch } = jest.requireActual<typeof import('undici')>('undici');
  const cache = { uri: fs.mkdtempSync(path.join(os.tmpdir(), 'apk-cache-')) };
  class File {
    uri: string;
    constructor(dir: { uri: string } | string, name?: string) {
      this.uri = name === undefined ? (dir as string) : path.join((dir as { uri: string }).uri, name);
    }
    get exists() {
      return fs.existsSync(this.uri);
    }
    get size() {
      return this.exists ? fs.statSync(this.uri).size : 0;
    }
    get contentUri() {
      return `content://com.litu.driver.FileSystemFileProvider/cached_expo_files/${path.basename(this.uri)}`;
    }
    delete() {
      fs.rmSync(this.uri);
    }
    open() {
      const fd = fs.openSync(this.uri, 'r');
      return {
        readBytes(n: number) {
          const b = Buffer.alloc(n);
          const read = fs.readSync(fd, b, 0, n, 0);
          return new Uint8Array(b.subarray(0, read));
        },
        close: () => fs.closeSync(fd),
      };
    }
    static createDownloadTask(
      url: string,
      file: File,
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      return {
        async downloadAsync() {
          const res = await fetch(url);
          if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
          const total = Number(res.headers.get('content-length') ?? -1);
          let written = 0;
          fs.writeFileSync(file.uri, '');
          const reader = res.body!.getReader();
          for (let part = await reader.read(); !part.done; part = await reader.read()) {
            fs.appendFileSync(file.uri, part.value);
            written += part.value.length;
            options.onProgress?.({ bytesWritten: written, totalBytes: total });
          }
          return file;
        },
      };
    }
  }
  return { File, Paths: { cache } };
});

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: -1 })) }));

const { File, Paths } = jest.requireMock<{
  File: new (dir: unknown, name?: string) => { exists: boolean; uri: string };
  Paths: { cache: { uri: string } };
}>('expo-file-system');
const apk = () => new File(Paths.cache, APK_NAME);

let platform: LocalPlatform;
const loopback = new LoopbackServer((req, res) => {
  // Sent in chunks, without announcing the size.
  res.writeHead(200, { 'content-type': 'application/octet-stream' });
  res.write(Buffer.from('PK\x03\x04'));
  res.end(Buffer.alloc(2048, 1));
});

beforeAll(async () => {
  platform = await startPlatform();
  await loopback.start();
});
afterAll(async () => {
  overlay.clear();
  await platform.dispose();
  await loopback.close();
  rmSync(Paths.cache.uri, { recursive: true, force: true });
});

async function download(url: string) {
  const progress: number[] = [];
  const path = await startDownLoad(url, (p) => progress.push(p));
  return { path, progress };
}

describe('startDownLoad', () => {
  it('downloads the platform’s package into the cache folder and reports 1 once it is checked', async () => {
    const { path, progress } = await download(`${platform.url}/downloads/driver.apk`);
    expect(path).toBe(apk().uri);
    expect(progress.at(-1)).toBe(1);
    expect(progress.filter((p) => p === 1)).toHaveLength(1);
  });

  it('succeeds when the size is never announced', async () => {
    const { path, progress } = await download(`${loopback.url}/driver.apk`);
    expect(path).toBe(apk().uri);
    expect(progress).toEqual([1]);
  });

  it('replaces an earlier package', async () => {
    await download(`${loopback.url}/driver.apk`);
    const { path } = await download(`${platform.url}/downloads/driver.apk`);
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    expect(fs.readFileSync(path!).includes('AndroidManifest.xml')).toBe(true);
  });

  it.each([
    ['a missing file', () => `${platform.url}/downloads/nothing.apk`],
    ['a page that is no package', () => `${platform.url}/dim/article/getByAlias?alias=cancellation`],
    ['an unreachable server', () => 'http://127.0.0.1:9/driver.apk'],
  ])('fails on %s and leaves no package behind', async (_, url) => {
    const { path, progress } = await download(url());
    expect(path).toBeUndefined();
    expect(progress.at(-1)).toBe(PROGRESS_FAILED);
    expect(apk().exists).toBe(false);
  });

  it.each(['file:///sdcard/driver.apk', 'ftp://example.com/driver.apk', 'content://x/driver.apk', ''])(
    'downloads nothing from %p',
    async (url) => {
      const seen = loopback.seen.length;
      expect((await download(url)).progress).toEqual([PROGRESS_FAILED]);
      expect(loopback.seen.length).toBe(seen);
    },
  );
});

describe('requestUploadApkPermission on Android', () => {
  let ask: jest.SpyInstance;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks nothing from Android 10 on and downloads', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    const path = await requestUploadApkPermission(`${platform.url}/downloads/driver.apk`, () => {});
    expect(path).toBe(apk().uri);
    expect(ask).not.toHaveBeenCalled();
  });

  it('on older Android toasts the refusal and downloads nothing', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    ask.mockResolvedValue({
      'android.permission.READ_EXTERNAL_STORAGE': 'granted',
      'android.permission.WRITE_EXTERNAL_STORAGE': 'denied',
    });
    const progress: number[] = [];
    const seen = loopback.seen.length;
    const path = await requestUploadApkPermission(`${loopback.url}/driver.apk`, (p) => progress.push(p));
    expect([path, progress, overlay.toast?.text]).toEqual([undefined, [PROGRESS_FAILED], MSG_NO_STORAGE]);
    expect(loopback.seen.length).toBe(seen);
  });

  it('on older Android downloads once both are granted', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    ask.mockResolvedValue({
      'android.permission.READ_EXTERNAL_STORAGE': 'granted',
      'android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
    });
    expect(await requestUploadApkPermission(`${loopback.url}/driver.apk`, () => {})).toBe(apk().uri);
  });
});

it('hands the package to the installer by its content address, with read access granted', async () => {
  expect(await openApk(apk().uri)).toBe(true);
  expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://com.litu.driver.FileSystemFileProvider/cached_expo_files/driver.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});
