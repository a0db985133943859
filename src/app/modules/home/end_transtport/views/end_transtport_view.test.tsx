/*
 * Drives the page for ending a waybill through its real route, with a scripted server behind it
 * and a mocked camera in front. Before each test the submit endpoint is set to succeed, the camera
 * is primed and the page is opened with id 1001. The tests then press elements by test ID and
 * check three things: what is drawn, what reached the server, and which routes are on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { stackRoutes as stack, withApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { renderRoute } from '@/test_support/render_route';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { image } from '@/app/widgets/images';
import { EndTranstportController } from '../controllers/end_transtport_controller';

const EXAMINE_END_PATH = '/transport/freight-vehicle-distribution/driver/examineEnd';

jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const server = withApp({ server: true, screens: true });
/**
 * Not reset between tests, so photo names keep counting up. Expectations have to be relative to
 * it: the two latest photos are shot - 1 and shot.
 */
let shot = 0;

beforeEach(async () => {
  server.script[`POST ${EXAMINE_END_PATH}`] = ok(null);
  picker.launchCameraAsync.mockImplementation(async () => {
    shot += 1;
    const file = new Blob([new Uint8Array(50)]);
    return {
      canceled: false,
      assets: [
        {
          uri: `file:///camera/${shot}.jpg`,
          width: 4,
          height: 3,
          fileName: `IMG_${shot}.jpg`,
          fileSize: 50,
          file,
        },
      ],
    } as never;
  });
  void nav.to('/home/end-transtport', { id: '1001' });
  await renderRoute('/home/end-transtport');
});
afterEach(() => {
  // The last test leaves the page, so the controller may already be gone by now; hence the lookup
  // that tolerates a missing one.
  Get.maybeFind(EndTranstportController)?.onClose();
  jest.useRealTimers();
});

async function takePhoto() {
  fireEvent.press(screen.getByTestId('image-picker-add'));
  fireEvent.press(screen.getByTestId('take-photo-camera'));
  // Lets the camera mock's promise settle and its state updates render before the caller goes on.
  await act(async () => {});
}

test('the chosen reason shows in the selector and is marked when the dialog opens again', () => {
  expect(screen.getByTestId('end-reason-text')).toHaveTextContent('故障原因');
  fireEvent.press(screen.getByTestId('end-reason-selector'));
  fireEvent.press(screen.getByTestId('end-reason-1'));
  expect(screen.getByTestId('end-reason-text')).toHaveTextContent('运输目的地变更');
  fireEvent.press(screen.getByTestId('end-reason-selector'));
  // toBe compares by identity, so image() has to give the same source for the same path.
  expect(screen.getByTestId('end-reason-1-mark').props.source).toBe(image('images/home/selected.png'));
  expect(screen.getByTestId('end-reason-0-mark').props.source).toBe(image('images/home/normal.png'));
});

test('submitting without photos: "请上传附件"', async () => {
  fireEvent.press(screen.getByTestId('end-reason-selector'));
  fireEvent.press(screen.getByTestId('end-reason-0'));
  fireEvent.press(screen.getByTestId('end-submit'));
  expect(await screen.findByText('请上传附件')).toBeTruthy();
  // The photo check comes before any request, uploads included.
  expect(server.seen).toEqual([]);
});

test('a full request: two photos, the notice counts down, closes, and the page goes half a second later', async () => {
  fireEvent.press(screen.getByTestId('end-reason-selector'));
  fireEvent.press(screen.getByTestId('end-reason-1'));
  await takePhoto();
  await takePhoto();
  expect(screen.queryAllByTestId(/^image-picker-item-\d+$/)).toHaveLength(2);

  // The clock moves by itself for the requests; the countdown is stepped by hand.
  jest.useFakeTimers({ advanceTimers: true });
  fireEvent.press(screen.getByTestId('end-submit'));
  expect(await screen.findByTestId('end-success-dialog')).toBeTruthy();
  // The second reason in the dialog is sent as a code, not as its label. Uploaded names are joined
  // with commas in the order taken: with shot at 2 this is "u-IMG_1.jpg,u-IMG_2.jpg".
  expect(JSON.parse(server.to(EXAMINE_END_PATH)[0].body)).toEqual({
    disId: '1001',
    endReason: 'ADDRESS_CHANGE',
    fileJson: `u-IMG_${shot - 1}.jpg,u-IMG_${shot}.jpg`,
  });
  // The form is already back to its placeholder while the notice is still open.
  expect(screen.getByTestId('end-reason-text')).toHaveTextContent('故障原因');
  expect(screen.getByTestId('end-success-ok')).toHaveTextContent('知道了 (3s)');

  act(() => jest.advanceTimersByTime(3000));
  expect(screen.queryByTestId('end-success-dialog')).toBeNull();
  // Closing the notice does not leave the page by itself; the route goes only after the further
  // 500 ms stepped below.
  expect(stack()).toEqual(['/root', '/home/end-transtport']);
  act(() => jest.advanceTimersByTime(500));
  await waitFor(() => expect(stack()).toEqual(['/root']));
});
