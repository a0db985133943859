import { Pressable } from 'react-native';

import { showImageViewer } from './image_viewer';
import { MyNetworkImage } from './my_network_image';

export const ERROR_IMAGE = 'images/mine/error_image.png';

/** One server picture across the full width; a tap opens it full screen. */
export function SingleImageView({ url, testID = 'single-image' }: { url: string; testID?: string }) {
  const picture = () => <MyNetworkImage url={url} width="100%" fit="fitWidth" errorImage={ERROR_IMAGE} />;
  return (
    <Pressable
      onPress={() => showImageViewer({ count: 1, renderPage: picture })}
      accessibilityRole="imagebutton"
      testID={testID}
    >
      <MyNetworkImage
        url={url}
        width="100%"
        fit="fitWidth"
        errorImage={ERROR_IMAGE}
        testID={`${testID}-picture`}
      />
    </Pressable>
  );
}
