import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { TitleBar } from '@/app/widgets/title_bar';
import { WebView } from '@/app/widgets/web/web_view';
import { WebViewController } from '../controllers/web_view_controller';

export const WebViewView = observer(function WebViewView() {
  const c = useController(WebViewController);
  return (
    <View style={styles.page} testID="webview-screen">
      <TitleBar title={c.shownTitle} elevation={0.3} titleTestID="webview-title" />
      <WebView onWebViewCreated={c.onWebViewCreated} onTitleChanged={c.onPageTitle} testID="webview-body" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});

export const screen = screenOf(WebViewView, WebViewController);
