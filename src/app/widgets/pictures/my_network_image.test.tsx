import { fireEvent, render, screen } from '@testing-library/react-native';

import { Settings } from '@/app/common/settings';
import { MyNetworkImage, networkImageUrl } from './my_network_image';

const cdn = Settings.cdnBaseUrl;
afterEach(() => (Settings.cdnBaseUrl = cdn));

test.each([
  ['upload/2024/a.jpg', 'https://pic.example/upload/2024/a.jpg'],
  ['http://other.example/b.png', 'http://other.example/b.png'],
  ['https://other.example/c.png?x=1', 'https://other.example/c.png?x=1'],
  ['', 'https://pic.example/'],
  // anything that begins with the four letters counts as a full address
  ['httpish/d.jpg', 'httpish/d.jpg'],
  ['/e.jpg', 'https://pic.example//e.jpg'],
])('%p is loaded from %p', (url, expected) => {
  Settings.cdnBaseUrl = 'https://pic.example/';
  expect(networkImageUrl(url)).toBe(expected);
});

test('a grey box with a spinner while loading; the error picture when loading fails', () => {
  render(<MyNetworkImage url="a.jpg" width={100} height={80} errorImage="images/mine/error_image.png" />);
  expect(screen.getByTestId('network-image-loading')).toBeTruthy();
  expect(screen.getByTestId('network-image-picture').props.source).toEqual([
    expect.objectContaining({ uri: `${cdn}a.jpg` }),
  ]);
  fireEvent(screen.getByTestId('network-image-picture'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.queryByTestId('network-image-loading')).toBeNull();
  const failed = screen.getByTestId('network-image-error');
  expect(failed.children).toHaveLength(1);
});

test('without an error picture a failed load is a plain grey box', () => {
  render(<MyNetworkImage url="a.jpg" width={100} height={80} />);
  fireEvent(screen.getByTestId('network-image-picture'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getByTestId('network-image-error').children).toHaveLength(0);
});

test('a loaded picture drops the spinner, and a new address starts loading again', () => {
  const view = render(<MyNetworkImage url="a.jpg" width={100} height={80} />);
  fireEvent(screen.getByTestId('network-image-picture'), 'load', {
    nativeEvent: { source: { width: 400, height: 300 } },
  });
  expect(screen.queryByTestId('network-image-loading')).toBeNull();
  view.rerender(<MyNetworkImage url="b.jpg" width={100} height={80} />);
  expect(screen.getByTestId('network-image-loading')).toBeTruthy();
});
