/*
 * Renders the sign-in screen: a header, two tabs, the form of the selected tab, the submit button,
 * the agreement box and a link to registration. The selected tab, the tick and the password's
 * visibility live in the controller, and the observer components redraw when these change. Typed
 * text stays in the fields until the controller saves the form, which it does on submit or on a
 * code request. The handlers can be passed bare, such as c.login, because the controller binds its
 * methods.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Image, Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { PictureBox } from '@/app/widgets/box_picture';
import { Button, GradientButton } from '@/app/widgets/button';
import type { FormKey } from '@/app/widgets/form';
import { image } from '@/app/widgets/images';
import { TapArea } from '@/app/widgets/tap_area';
import { TextEditingController } from '@/app/widgets/text_controller';
import { PassWordTextField, RFMobileTextField } from '@/app/widgets/text_fields';
import { Medium, Normal } from '@/app/widgets/texts';
import { CodeInput } from '@/app/widgets/code_input';
import { AgreementRow } from '../../views_shared/agreement_row';
import { LoginController } from '../controllers/login_controller';
import { showProxySetting } from './proxy_setting_view';

/**
 * The position is the controller's loginType: 0 selects the password form, 1 the SMS form.
 * Reordering the labels would put them over the wrong forms and shift the login-tab test IDs.
 */
const TABS = ['账号登录', '手机登录'] as const;

/**
 * The logo image is drawn only if its file is found; without it the white tile stays, so the title
 * keeps its place.
 */
function Header() {
  const background = image('images/login/login_bg.png');
  const logo = image('images/login/logo.png');
  return (
    <PictureBox source={background} fit="cover" style={styles.header}>
      <View style={styles.logoTile}>
        {logo ? (
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="砾途司机端" />
        ) : null}
      </View>
      <Medium text="砾途司机端" color={Colors.white} fontSize={24} style={styles.title} />
    </PictureBox>
  );
}

/**
 * An observer of its own, because it reads loginType itself: a tap changes the controller, and
 * that redraws the tabs.
 */
const LoginTabs = observer(function LoginTabs({ c }: { c: LoginController }) {
  return (
    <View style={styles.tabs}>
      {TABS.map((label, index) => {
        // Besides the text style this picks the colour of the underline. The line is drawn under
        // both tabs, transparent when not selected, so its 3 points of height and 6 of margin are
        // always taken up.
        const selected = c.loginType === index;
        return (
          <Button
            key={label}
            onPressed={() => c.setLoginType(index)}
            style={styles.tab}
            testID={`login-tab-${index}`}
          >
            {selected ? (
              <Medium text={label} color={Colors.text} fontSize={18} />
            ) : (
              <Normal text={label} color={Colors.greyText} fontSize={16} />
            )}
            <View style={[styles.tabLine, selected ? styles.tabLineSelected : null]} />
          </Button>
        );
      })}
    </View>
  );
});

function FieldRow({ children }: { children: ReactNode }) {
  return <View style={styles.fieldRow}>{children}</View>;
}

// Each form keeps its typing in its own state, so switching tabs starts the other one empty.
function PhoneRow({
  form,
  onSaved,
  testID,
}: {
  /**
   * Must be the key of the form this row sits in: login() saves only the key of the selected tab,
   * so a row under the other key would never hand over its number.
   */
  form: FormKey;
  onSaved: (text: string) => void;
  testID: string;
}) {
  // The initializer runs once per mount, so the text survives redraws but is dropped when the tab
  // switch unmounts the form. Creating the controller directly in the body would make a new one on
  // each render.
  const [phone] = useState(() => new TextEditingController());
  return (
    <FieldRow>
      <RFMobileTextField
        controller={phone}
        form={form}
        onSaved={onSaved}
        style={styles.grow}
        testID={testID}
      />
    </FieldRow>
  );
}

/**
 * Visibility is held by the controller, not the form, so a password left visible is still visible
 * after switching tabs and back, although the text itself is gone.
 */
const PasswordForm = observer(function PasswordForm({ c }: { c: LoginController }) {
  return (
    <View>
      <PhoneRow form={c.passwordFormKey} onSaved={c.setLoginName} testID="login-phone" />
      <FieldRow>
        <PassWordTextField
          hint="请输入密码"
          obscure={!c.showPassword}
          onToggle={c.toggleShowPassword}
          form={c.passwordFormKey}
          onSaved={c.setLoginPassword}
          style={styles.grow}
          testID="login-password"
        />
      </FieldRow>
      <View style={styles.forgotRow}>
        <Normal
          text="忘记密码"
          color={Colors.greyText}
          fontSize={14}
          onPress={c.openForgotPassword}
          testID="login-forgot"
        />
      </View>
    </View>
  );
});

/**
 * The countdown belongs to the controller's timer, so it runs on while the other tab is open and
 * the code button picks it up again on return. Only the typed number and code are lost.
 */
const SmsForm = observer(function SmsForm({ c }: { c: LoginController }) {
  return (
    <View>
      <PhoneRow form={c.smsFormKey} onSaved={c.setMobile} testID="login-sms-phone" />
      <FieldRow>
        <CodeInput c={c} form={c.smsFormKey} testID="login-sms-code" buttonTestID="login-get-code" />
      </FieldRow>
    </View>
  );
});

/** Sign-in by password or SMS code. A long press anywhere opens the hidden proxy setting. */
export const LoginView = observer(function LoginView() {
  const c = useController(LoginController);
  // Built once, then placed in one of the two wrappers below. The conditional mounts just one form
  // at a time, which is what empties the other. The growing spacer above the footer takes the
  // spare height and pushes the registration link to the bottom.
  const content = (
    <View style={styles.content}>
      <Header />
      <View style={styles.body}>
        <LoginTabs c={c} />
        {c.loginType === 0 ? <PasswordForm c={c} /> : <SmsForm c={c} />}
        <GradientButton onPressed={c.login} height={54} style={styles.submit} testID="login-submit">
          <Medium text="登录" color={Colors.white} fontSize={18} />
        </GradientButton>
        <AgreementRow c={c} testIDPrefix="login" style={styles.agreeRow} />
        <View style={styles.grow} />
        <View style={styles.footer}>
          <Normal text="还没有账号？" color={Colors.greyText} fontSize={14} />
          <Normal
            text="立即注册"
            color={Colors.accent}
            fontSize={14}
            onPress={c.openRegister}
            testID="login-register"
          />
        </View>
      </View>
    </View>
  );
  // The tap area spans the screen, so a tap beside the fields puts the keyboard away. It is not an
  // accessibility element itself, since as one it would swallow the fields and buttons inside for
  // screen readers. On iOS the content scrolls, and "handled" lets a button react to the first tap
  // while the keyboard is up.
  return (
    <TapArea
      style={styles.screen}
      // On the web a click into a field reaches this too; blurring it there would make typing impossible.
      onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss}
      onLongPress={showProxySetting}
      accessible={false}
      testID="login-screen"
    >
      {Platform.OS === 'ios' ? (
        <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
      ) : (
        content
      )}
    </TapArea>
  );
});

/**
 * scrollContent uses flexGrow, so short content still fills the screen, which the spacer needs,
 * while taller content can scroll. The minWidth of 0 in grow lets a field shrink below its natural
 * width and not push its neighbours out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  scrollContent: { flexGrow: 1 },
  content: { flex: 1 },
  header: { height: 220, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.accent },
  logoTile: {
    width: 72,
    height: 72,
    borderRadius: 16,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 60, height: 60 },
  title: { marginTop: 14, fontWeight: '600' },
  body: { flex: 1, paddingHorizontal: 30, paddingBottom: 24 },
  tabs: { flexDirection: 'row', marginTop: 20, marginBottom: 10 },
  tab: { minWidth: 84, marginRight: 20, paddingVertical: 8, alignItems: 'center' },
  tabLine: { marginTop: 6, width: 24, height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  tabLineSelected: { backgroundColor: Colors.accent },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  grow: { flex: 1, minWidth: 0 },
  forgotRow: { alignItems: 'flex-end', paddingTop: 12 },
  submit: { marginTop: 36 },
  agreeRow: { marginTop: 12 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
});

/**
 * Must name the same controller class that LoginView passes to useController.
 */
export const screen = screenOf(LoginView, LoginController);
