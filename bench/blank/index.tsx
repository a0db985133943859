// The yardstick for the app's cold start: an Expo web app that draws one text and nothing else.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
