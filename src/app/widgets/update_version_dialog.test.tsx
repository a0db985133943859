/*
 * Drives the update dialog by tapping its rendered text and reading back which state is on screen.
 * Downloading and opening the package go through a fake `UpdateOps`, so a test decides when a
 * download ends and with what path. Each case renders the overlay before showing the dialog in it,
 * and the shared `dialogs` stack is emptied afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithOverlay } from '@/test_support/render';
import { dialogs } from '@/app/common/overlay/dialog';
import { PROGRESS_FAILED, type DownloadProgress } from '@/app/common/utils/update_apk';
import { noteLines, showUpdateVersionDialog, UpdateStatus, type UpdateOps } from './update_version_dialog';

const URL = 'https://example.com/driver.apk';

/** Downloads that finish when the test says, recording what the dialog asked for. */
function fakeOps() {
  const downloads: { url: string; progress: DownloadProgress; finish: (path?: string) => void }[] = [];
  const opened: string[] = [];
  const ops: UpdateOps = {
    // The promise's own `resolve` is kept as `finish`, so a download stays pending until a test
    // calls it. The executor runs synchronously, so the entry is in `downloads` as soon as
    // `download` is called.
    download: (url, progress) => new Promise((resolve) => downloads.push({ url, progress, finish: resolve })),
    open: async (path) => {
      opened.push(path);
      return true;
    },
  };
  return { ops, downloads, opened };
}

async function finish(download: { finish: (path?: string) => void }, path?: string) {
  // The async `act` also runs the promise callbacks queued by `finish`; a synchronous one would
  // return before the dialog had reacted.
  await act(async () => download.finish(path));
}

const shownState = () =>
  Object.values(UpdateStatus).find((s) => screen.queryByTestId(`update-${s}`) !== null);

// The stack outlives a test, so a dialog left open would upset the next test's queries and stack
// counts.
afterEach(() => act(() => dialogs.closeAll()));

it('goes from 点击下载 through the running bar to 重新下载, and opens the package once it is there', async () => {
  const { ops, downloads, opened } = fakeOps();
  renderWithOverlay();
  act(() => void showUpdateVersionDialog({ note: '修复问题', url: URL, isForce: false }, ops));
  expect(screen.getByText('发现新版本')).toBeTruthy();
  expect(shownState()).toBe(UpdateStatus.waiting);
  expect(screen.queryByTestId('update-progress')).toBeNull();

  fireEvent.press(screen.getByText('点击下载'));
  expect(shownState()).toBe(UpdateStatus.downloading);
  expect(screen.getByText('下载中，请稍后...')).toBeTruthy();
  expect(screen.getByTestId('update-progress')).toBeTruthy();
  expect(downloads.map((d) => d.url)).toEqual([URL]);

  act(() => downloads[0].progress(0.5));
  // A failure arrives twice, as `PROGRESS_FAILED` and then as a missing path; both land in one
  // `act`, and the dialog must end in `fail`.
  await act(async () => {
    downloads[0].progress(PROGRESS_FAILED);
    downloads[0].finish(undefined);
  });
  expect(shownState()).toBe(UpdateStatus.fail);
  expect(screen.queryByTestId('update-progress')).toBeNull();

  fireEvent.press(screen.getByText('重新下载'));
  expect(shownState()).toBe(UpdateStatus.downloading);
  // The retry is a second `download` call, hence index 1; entry 0 has already resolved.
  await finish(downloads[1], '/cache/driver.apk');
  expect(shownState()).toBe(UpdateStatus.sucess);
  expect(screen.getByText('下载成功，请安装新版本！')).toBeTruthy();
  expect(opened).toEqual(['/cache/driver.apk']);
  expect(screen.queryByText('点击下载')).toBeNull();
  // Backed out of the installer: a tap on the text brings it back.
  fireEvent.press(screen.getByText('下载成功，请安装新版本！'));
  expect(opened).toEqual(['/cache/driver.apk', '/cache/driver.apk']);
});

it('starts one download however often the button is tapped', async () => {
  const { ops, downloads } = fakeOps();
  renderWithOverlay();
  act(() => void showUpdateVersionDialog({ note: '', url: URL, isForce: true }, ops));
  const button = screen.getByTestId('update-download');
  fireEvent.press(button);
  // The first download is still pending here, so this tap must not add a second entry.
  fireEvent.press(button);
  expect(downloads).toHaveLength(1);
  await finish(downloads[0], undefined);
});

it('offers 重新下载 when the download throws instead of failing', async () => {
  renderWithOverlay();
  const ops: UpdateOps = {
    download: async () => Promise.reject(new Error('no file system')),
    open: async () => true,
  };
  act(() => void showUpdateVersionDialog({ note: '', url: URL, isForce: true }, ops));
  await act(async () => fireEvent.press(screen.getByText('点击下载')));
  expect(shownState()).toBe(UpdateStatus.fail);
});

// `left` is how many dialogs remain on the stack: 1 when forced, 0 when optional.
describe.each([
  ['a mandatory update stays', true, 1],
  ['an optional update closes', false, 0],
])('%s on a tap outside and on the back press', (_, isForce, left) => {
  it('on a tap outside', () => {
    renderWithOverlay();
    act(() => void showUpdateVersionDialog({ note: 'x', url: URL, isForce }, fakeOps().ops));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialogs.stack).toHaveLength(left);
  });

  it('on the back press', () => {
    renderWithOverlay();
    act(() => void showUpdateVersionDialog({ note: 'x', url: URL, isForce }, fakeOps().ops));
    let swallowed = false;
    act(() => void (swallowed = dialogs.backPress()));
    // The back press counts as handled in both cases, even when the forced dialog stays: [true, 1]
    // against [true, 0].
    expect([swallowed, dialogs.stack.length]).toEqual([true, left]);
  });
});

// Splitting '' on a newline would give one empty string, so the last row pins down that an empty
// note draws no dot.
it.each([
  ['修复问题\n提升速度\n优化界面', 3],
  ['只有一行', 1],
  ['', 0],
])('lists the note %p in %p lines, each with its dot', (note, lines) => {
  renderWithOverlay();
  act(() => void showUpdateVersionDialog({ note, url: URL, isForce: false }, fakeOps().ops));
  expect(screen.queryAllByTestId('update-note-dot')).toHaveLength(lines);
  expect(noteLines(note)).toHaveLength(lines);
  for (const line of noteLines(note)) expect(screen.getByText(line)).toBeTruthy();
});
