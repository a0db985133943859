import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FetchStatus } from '@/app/common/model/fetch_status';
import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { HtmlWebView } from '@/app/widgets/web/html_web_view';
import { PrivacyAgreementController } from '../controllers/privacy_agreement_controller';

/**
 * This is no observer itself: it gets plain values, and the observing parent renders it again when
 * they change.
 */
function Body({ status, content }: { status: FetchStatus; content: string }) {
  switch (status) {
    case FetchStatus.sucess:
      return <HtmlWebView html={content} testID="agreement-body" />;
    case FetchStatus.failure:
      return (
        <View style={styles.center} testID="agreement-error">
          <Normal text="网页出错了!" color={Colors.greyText} fontSize={16} />
        </View>
      );
    // Covers the status before `onReady` as well as loading, so the first frame already has the
    // spinner. After an expired-session reply it stays up, since the controller then leaves the
    // status at loading.
    default:
      return (
        <View style={styles.center} testID="agreement-loading">
          <ActivityIndicator color={Colors.accent} />
        </View>
      );
  }
}

export const PrivacyAgreementView = observer(function PrivacyAgreementView() {
  const c = useController(PrivacyAgreementController);
  return (
    <View style={styles.page} testID="agreement-screen">
      <TitleBar title={c.title} elevation={0.3} titleTestID="agreement-title" />
      <Body status={c.status} content={c.content} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export const screen = screenOf(PrivacyAgreementView, PrivacyAgreementController);
