import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Switch, useWindowDimensions, View } from 'react-native';

import { App } from '@/app/common/app';
import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { BorderRadiusInputView } from '@/app/widgets/border_inputs';
import { Button } from '@/app/widgets/button';
import { TextEditingController } from '@/app/widgets/text_controller';
import { Medium, Normal } from '@/app/widgets/texts';
import { saveProxySetting } from '../controllers/proxy_setting';

/**
 * Typed text goes straight into `controller`, so the owner reads the current value from there and
 * needs no change callback.
 */
export interface InputViewProps {
  controller: TextEditingController;
  testID?: string;
}

/** The proxy host input: one borderless line, 40 high, across the available width. */
export const InputView = observer(function InputView({ controller, testID }: InputViewProps) {
  return (
    <BorderRadiusInputView
      initialText={controller.text}
      hint="代理地址"
      onChange={(text) => controller.setText(text)}
      style={styles.input}
      testID={testID}
    />
  );
});

/** The proxy dialog: a copy of the stored switch and host, saved only by "确定". */
export function ProxySettingView({ onClose }: { onClose: () => void }) {
  const app = App.to;
  const [isProxying, setProxying] = useState(app.isProxying ?? false);
  const [address] = useState(() => new TextEditingController(app.proxyAddress ?? ''));
  const { width } = useWindowDimensions();

  const save = () => {
    saveProxySetting(isProxying, address.text);
    onClose();
  };

  return (
    <View style={[styles.box, { width: width - 32 }]}>
      <Medium text="设置" color={Colors.text} fontSize={18} textAlign="center" style={styles.title} />
      <View style={styles.row}>
        <Normal text="代理" color={Colors.text} fontSize={16} style={styles.grow} />
        <Switch
          value={isProxying}
          onValueChange={setProxying}
          trackColor={{ true: Colors.accent, false: Colors.border }}
          accessibilityRole="switch"
          accessibilityState={{ checked: isProxying }}
          aria-checked={isProxying}
          testID="proxy-switch"
        />
      </View>
      <View style={styles.row}>
        <View style={styles.grow}>
          <InputView controller={address} testID="proxy-address" />
        </View>
        <Normal text=" :8888" color={Colors.text} fontSize={16} />
      </View>
      <View style={styles.line} />
      <View style={styles.buttons}>
        <Button onPressed={onClose} height={58} style={styles.grow} testID="proxy-cancel">
          <Normal text="取消" color={Colors.greyText} fontSize={16} />
        </Button>
        <View style={styles.divider} />
        <Button onPressed={save} height={58} style={styles.grow} testID="proxy-ok">
          <Normal text="确定" color={Colors.accent} fontSize={16} />
        </Button>
      </View>
    </View>
  );
}

/** Opens the proxy dialog; only its buttons and the system back close it. */
export function showProxySetting(): () => void {
  // With the barrier inactive, a stray tap beside the box cannot throw away what was typed.
  return showDialog((close) => <ProxySettingView onClose={close} />, {
    barrierDismissible: false,
    testID: 'proxy-dialog',
  });
}

/**
 * `box` clips its children, so the buttons keep within its rounded corners. `grow` takes the free
 * width of a row: the two buttons split theirs evenly, and the host input gets what the port text
 * leaves over.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  title: { paddingTop: 18, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  grow: { flex: 1 },
  input: {
    height: 40,
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: Colors.lightGrey,
  },
  line: { height: StyleSheet.hairlineWidth, marginTop: 12, backgroundColor: Colors.border },
  buttons: { flexDirection: 'row' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
});
