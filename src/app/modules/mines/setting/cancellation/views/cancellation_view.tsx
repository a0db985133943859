import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FetchStatus } from '@/app/common/model/fetch_status';
import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { GradientButton } from '@/app/widgets/button';
import { Medium, Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { HtmlWebView } from '@/app/widgets/web/html_web_view';
import { CancellationController } from '../controllers/cancellation_controller';

function Body({ status, content }: { status: FetchStatus; content: string }) {
  switch (status) {
    case FetchStatus.sucess:
      return <HtmlWebView html={content} testID="cancellation-body" />;
    case FetchStatus.failure:
      return (
        <View style={styles.center} testID="cancellation-error">
          <Normal text="网页出错了!" color={Colors.greyText} fontSize={16} />
        </View>
      );
    default:
      return (
        <View style={styles.center} testID="cancellation-loading">
          <ActivityIndicator color={Colors.accent} />
        </View>
      );
  }
}

export const CancellationView = observer(function CancellationView() {
  const c = useController(CancellationController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="cancellation-screen">
      <TitleBar title="注销账号" />
      <View style={styles.body}>
        <Body status={c.status} content={c.content} />
      </View>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <GradientButton onPressed={c.handleApply} height={54} testID="cancellation-apply">
          <Medium text="申请注销" color={Colors.white} fontSize={18} />
        </GradientButton>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: 20, paddingTop: 12 },
});

export const screen = screenOf(CancellationView, CancellationController);
