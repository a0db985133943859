import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { renderWithOverlay } from '@/test_support/render';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { ImageNode, ImageType } from './image_node';
import { ImagePickerView, type ImagePickerViewProps } from './image_picker_view';
import { MSG_NO_CAMERA, MSG_NO_PHOTOS } from './take_photo_sheet';

jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never;
const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as never;
let shot = 0;
const asset = () => ({
  canceled: false,
  assets: [
    {
      uri: `file:///camera/${++shot}.jpg`,
      width: 4000,
      height: 3000,
      fileName: `IMG_${shot}.jpg`,
      fileSize: 300000,
    },
  ],
});

const addTile = ImageNode.add('images/home/take_photo.png');

function draw(props: Partial<ImagePickerViewProps> = {}) {
  const changes: ImageNode[][] = [];
  renderWithOverlay(
    <ImagePickerView
      addTile={addTile}
      images={[]}
      itemHeight={114}
      onChange={(l) => changes.push(l)}
      {...props}
    />,
  );
  return changes;
}

async function pick(button: 'take-photo-camera' | 'take-photo-gallery' = 'take-photo-camera') {
  fireEvent.press(screen.getByTestId('image-picker-add'));
  fireEvent.press(screen.getByTestId(button));
  await act(async () => {});
}

const tiles = () => screen.queryAllByTestId(/^image-picker-item-\d+$/);

beforeEach(() => {
  act(() => dialogs.closeAll());
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.launchCameraAsync.mockImplementation(async () => asset() as never);
  picker.launchImageLibraryAsync.mockImplementation(async () => asset() as never);
});

test('maxNum 1: the add tile goes after one pick and comes back after the delete', async () => {
  const changes = draw();
  expect(screen.getByTestId('image-picker-add')).toBeTruthy();

  await pick();
  expect(tiles()).toHaveLength(1);
  expect(screen.queryByTestId('image-picker-add')).toBeNull();
  expect(changes.at(-1)).toHaveLength(1);
  const [node] = changes.at(-1)!;
  expect(node.type).toBe(ImageType.path);
  expect(node.file).toMatchObject({
    uri: `file:///camera/${shot}.jpg`,
    name: `IMG_${shot}.jpg`,
    size: 300000,
  });

  fireEvent.press(screen.getByTestId('image-picker-item-0-delete'));
  expect(tiles()).toHaveLength(0);
  expect(screen.getByTestId('image-picker-add')).toBeTruthy();
  expect(changes.at(-1)).toEqual([]);
});

test('up to maxNum pictures, the change handler never sees the add tile', async () => {
  const changes = draw({ maxNum: 3 });
  await pick();
  await pick('take-photo-gallery');
  expect(tiles()).toHaveLength(2);
  expect(screen.getByTestId('image-picker-add')).toBeTruthy();
  await pick();
  expect(tiles()).toHaveLength(3);
  expect(screen.queryByTestId('image-picker-add')).toBeNull();
  expect(changes.map((c) => c.length)).toEqual([1, 2, 3]);
  expect(changes.flat().some((n) => n.type === ImageType.add)).toBe(false);

  fireEvent.press(screen.getByTestId('image-picker-item-1-delete'));
  expect(changes.at(-1)!.map((n) => n.file?.name)).toEqual([`IMG_${shot - 2}.jpg`, `IMG_${shot}.jpg`]);
  expect(screen.getByTestId('image-picker-add')).toBeTruthy();
});

test('a picker given no add tile shows none, even after deleting every picture', () => {
  const changes = draw({
    addTile: undefined,
    images: [ImageNode.url('a.jpg'), ImageNode.url('http://h/b.jpg')],
    maxNum: 9,
  });
  expect(tiles()).toHaveLength(2);
  fireEvent.press(screen.getByTestId('image-picker-item-1-delete'));
  fireEvent.press(screen.getByTestId('image-picker-item-0-delete'));
  expect(tiles()).toHaveLength(0);
  expect(screen.queryByTestId('image-picker-add')).toBeNull();
  expect(changes).toEqual([[expect.objectContaining({ data: { network: 'a.jpg' } })], []]);
});

test('pictures from the server are shown with the add tile after them while there is room', () => {
  draw({ images: [ImageNode.url('a.jpg')], maxNum: 2 });
  expect(tiles()).toHaveLength(1);
  expect(screen.getByTestId('image-picker-add')).toBeTruthy();
});

test('cancelling the camera changes nothing', async () => {
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  const changes = draw();
  await pick();
  expect(tiles()).toHaveLength(0);
  expect(changes).toEqual([]);
  expect(dialogs.stack).toHaveLength(0);
});

test.each([
  ['take-photo-camera', MSG_NO_CAMERA, 'launchCameraAsync'],
  ['take-photo-gallery', MSG_NO_PHOTOS, 'launchImageLibraryAsync'],
] as const)('%s refused: "%s", nothing opens', async (button, message, launcher) => {
  picker.requestCameraPermissionsAsync.mockResolvedValue(denied);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(denied);
  draw();
  await pick(button);
  expect(overlay.toast?.text).toBe(message);
  expect(picker[launcher]).not.toHaveBeenCalled();
  expect(dialogs.stack).toHaveLength(0);
});

test('"取消" and a tap outside close the sheet without asking for anything', () => {
  draw();
  fireEvent.press(screen.getByTestId('image-picker-add'));
  fireEvent.press(screen.getByTestId('take-photo-cancel'));
  fireEvent.press(screen.getByTestId('image-picker-add'));
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(dialogs.stack).toHaveLength(0);
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

test('a picker error is shown as a toast of its text', async () => {
  picker.launchCameraAsync.mockRejectedValue(new Error('相机不可用'));
  draw();
  await pick();
  expect(overlay.toast?.text).toBe('相机不可用');
  expect(tiles()).toHaveLength(0);
});

test('a new list from the owner replaces what the grid shows', async () => {
  const changes: ImageNode[][] = [];
  const props = { addTile, itemHeight: 114, onChange: (l: ImageNode[]) => changes.push(l), maxNum: 9 };
  const view = render(<ImagePickerView {...props} images={[ImageNode.url('a.jpg')]} />);
  expect(tiles()).toHaveLength(1);
  view.rerender(<ImagePickerView {...props} images={[]} />);
  expect(tiles()).toHaveLength(0);
});

test('tapping a picture opens the pictures full screen', async () => {
  draw({ images: [ImageNode.url('a.jpg'), ImageNode.url('b.jpg')], maxNum: 9 });
  fireEvent.press(screen.getByTestId('image-picker-item-1-open'));
  await waitFor(() => expect(screen.getByTestId('image-viewer')).toBeTruthy());
  expect(dialogs.stack).toHaveLength(1);
});

test('an owner that redraws with the same (empty) list does not lose the pick', async () => {
  const props = { addTile, itemHeight: 114, maxNum: 9 };
  const view = renderWithOverlay(<ImagePickerView {...props} images={[]} />);
  await pick();
  view.rerender(<ImagePickerView {...props} images={[]} />);
  expect(tiles()).toHaveLength(1);
});
