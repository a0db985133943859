import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/app/theme/colors';
import { GradientButton } from '@/app/widgets/button';
import { Medium } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';

export interface FormPageProps {
  title: string;
  submitText: string;
  onSubmit: () => void;
  testID: string;
  submitTestID: string;
  children: ReactNode;
}

/** A titled page with a scrolling form and, below it and always in reach, the one submit button. */
export function FormPage({ title, submitText, onSubmit, testID, submitTestID, children }: FormPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar title={title} color={Colors.accent} tint={Colors.white} />
      {/* A tap outside a field closes the keyboard. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <GradientButton onPressed={onSubmit} height={54} testID={submitTestID}>
          <Medium text={submitText} color={Colors.white} fontSize={18} />
        </GradientButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  bottom: { paddingHorizontal: 20, paddingTop: 12 },
});
