import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithOverlay } from '@/test_support/render';
import { dialogs } from '@/app/common/overlay/dialog';
import { ImageSaver } from '@/app/common/utils/image_saver';
import { LocalImageView, showSaveImageSheet } from './local_image_view';
import { SingleImageView } from './single_image_view';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeEach(() => act(() => dialogs.closeAll()));

test('"保存" hands the bytes to the saver and the sheet stays open', async () => {
  const save = jest.spyOn(ImageSaver, 'saveImage').mockResolvedValue(true);
  renderWithOverlay();
  act(() => void showSaveImageSheet(png));
  fireEvent.press(screen.getByTestId('save-image-button'));
  await act(async () => {});
  expect(save).toHaveBeenCalledWith({ imageBytes: png });
  expect(screen.getByTestId('save-image-sheet')).toBeTruthy();
  save.mockRestore();
});

test('the picture from memory is drawn from its bytes with the "点击预览" strip, and opens full screen', async () => {
  renderWithOverlay(<LocalImageView bytes={png} />);
  expect(screen.getByText('点击预览')).toBeTruthy();
  fireEvent.press(screen.getByTestId('local-image'));
  await waitFor(() => expect(screen.getByTestId('image-viewer')).toBeTruthy());
});

test('a single server picture opens full screen', async () => {
  renderWithOverlay(<SingleImageView url="car/1.jpg" />);
  fireEvent.press(screen.getByTestId('single-image'));
  await waitFor(() => expect(screen.getByTestId('image-viewer')).toBeTruthy());
  expect(dialogs.stack).toHaveLength(1);
});
