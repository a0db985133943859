import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/app/theme/colors';
import { GradientButton } from '@/app/widgets/button';
import { BorderContainer } from '@/app/widgets/containers';
import { Medium } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';

/** Whether the on-screen keyboard is up; the submit button makes way for it. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

export interface SettingFormPageProps {
  title: string;
  onSubmit: () => void;
  testID: string;
  submitTestID: string;
  children: ReactNode;
}

/** A white page with a title, the form, and "提交" below it while the keyboard is down. */
export function SettingFormPage({ title, onSubmit, testID, submitTestID, children }: SettingFormPageProps) {
  const insets = useSafeAreaInsets();
  const keyboardVisible = useKeyboardVisible();
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar title={title} />
      {/* A tap outside a field closes the keyboard. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        {keyboardVisible ? null : (
          <View style={[styles.submit, { marginBottom: 16 + insets.bottom }]}>
            <GradientButton onPressed={onSubmit} height={54} testID={submitTestID}>
              <Medium text="提交" color={Colors.white} fontSize={18} />
            </GradientButton>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/** A label (size 18) above its field's bordered box; `row` lays out a field with a button at its end. */
export function LabeledBox({ label, row, children }: { label: string; row?: boolean; children: ReactNode }) {
  return (
    <>
      <Medium text={label} fontSize={18} style={styles.label} />
      <BorderContainer style={row ? styles.row : undefined}>{children}</BorderContainer>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  // The boxes stand 10 apart.
  label: { marginTop: 10, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  submit: { marginTop: 40 },
});
