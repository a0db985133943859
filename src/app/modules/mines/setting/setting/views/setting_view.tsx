import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Button, GradientButton } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { Medium, Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import {
  PRIVACY_POLICY_ALIAS,
  SettingController,
  USER_AGREEMENT_ALIAS,
} from '../controllers/setting_controller';

function Row({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value?: string;
  onPress: () => void;
  testID: string;
}) {
  const arrow = image('images/mine/arrow.png');
  return (
    <Button onPressed={onPress} height={60} style={styles.row} testID={testID}>
      <Normal text={label} fontSize={16} style={styles.label} />
      {value ? (
        <Normal text={value} fontSize={15} color={Colors.greyText} testID={`${testID}-value`} />
      ) : null}
      {arrow ? <Image source={arrow} style={styles.arrow} resizeMode="contain" /> : null}
    </Button>
  );
}

export const SettingView = observer(function SettingView() {
  const c = useController(SettingController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="setting-screen">
      <TitleBar title="设置" />
      <View style={styles.divider} />
      <View style={styles.rows}>
        <Row label="手机号" value={c.maskedLoginName} onPress={c.openEditPhone} testID="setting-phone" />
        <View style={styles.divider} />
        <Row label="修改密码" onPress={c.openEditPassword} testID="setting-password" />
        <View style={styles.divider} />
        <Row
          label="用户协议"
          onPress={() => c.openAgreement(USER_AGREEMENT_ALIAS)}
          testID="setting-user-agreement"
        />
        <View style={styles.divider} />
        <Row
          label="隐私政策"
          onPress={() => c.openAgreement(PRIVACY_POLICY_ALIAS)}
          testID="setting-privacy"
        />
        <View style={styles.divider} />
        <Row label="注销账号" onPress={c.openCancellation} testID="setting-cancellation" />
        <View style={styles.divider} />
      </View>
      <View style={[styles.bottom, { paddingBottom: 24 + insets.bottom }]}>
        <Normal
          text={`当前版本：V${c.version}`}
          color={Colors.greyText}
          fontSize={14}
          textAlign="center"
          testID="setting-version"
        />
        <GradientButton onPressed={c.logout} height={54} style={styles.logout} testID="setting-logout">
          <Medium text="退出登录" color={Colors.white} fontSize={18} />
        </GradientButton>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  rows: { flex: 1, paddingHorizontal: 15 },
  // A row across the screen: the label takes the room, the value and the arrow sit at the end.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  label: { flex: 1 },
  arrow: { width: 14, height: 14, marginLeft: 6 },
  divider: { height: 1, backgroundColor: Colors.border },
  bottom: { paddingHorizontal: 15 },
  logout: { marginTop: 40 },
});

export const screen = screenOf(SettingView, SettingController);
