// The compression benchmark's page: the app's own `imageCompressedAndGetFile` and the quality step it
// picks, handed to the benchmark through `window`, and one text that says they are there.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { imageCompressedAndGetFile } from '../../src/app/common/http/upload';
import { compressQuality } from '../../src/app/common/utils/image_compress';

declare global {
  interface Window {
    benchCompress?: typeof imageCompressedAndGetFile;
    benchCompressQuality?: typeof compressQuality;
  }
}

window.benchCompress = imageCompressedAndGetFile;
window.benchCompressQuality = compressQuality;

function Ready() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="compress-ready">compress</Text>
    </View>
  );
}

registerRootComponent(Ready);
