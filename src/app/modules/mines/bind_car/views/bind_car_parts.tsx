import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/app/theme/colors';
import { BorderRadiusInputView } from '@/app/widgets/border_inputs';
import { Button } from '@/app/widgets/button';
import { image } from '@/app/widgets/images';
import { ImageNode, ImagePickerView } from '@/app/widgets/pictures';
import { Normal } from '@/app/widgets/texts';
import type { BindCarController } from '../controllers/bind_car_controller';

const TAKE_PHOTO = ImageNode.add('images/home/take_photo.png');
type TextField = Parameters<BindCarController['setText']>[0];

export function TitleView({ title, required }: { title: string; required?: boolean }) {
  return (
    <Normal fontSize={18} style={styles.title}>
      {required ? <Normal text="* " color={Colors.red} fontSize={18} /> : null}
      {title}
    </Normal>
  );
}

function Heading({ text }: { text: string }) {
  return <Normal text={text} fontSize={18} style={styles.heading} />;
}

function Picker({
  node,
  onChange,
  enabled,
  testID,
}: {
  node: ImageNode | undefined;
  onChange: (node: ImageNode | undefined) => void;
  enabled: boolean;
  testID: string;
}) {
  return (
    <View pointerEvents={enabled ? 'auto' : 'none'}>
      <ImagePickerView
        addTile={enabled ? TAKE_PHOTO : undefined}
        images={node ? [node] : []}
        itemHeight={115}
        maxNum={1}
        onChange={(list) => onChange(list[0])}
        testID={testID}
      />
    </View>
  );
}

export const TipsView = observer(function TipsView({ c }: { c: BindCarController }) {
  if (!c.isEditable) return null;
  return (
    <View style={styles.tips}>
      <Normal fontSize={13} color={Colors.greyText}>
        <Normal text="*" color={Colors.red} fontSize={13} />
        注：可直接上传车辆行驶证及运输许可证明，自动识别且不需要审核。若无清晰照片，可以手动填写提交人工审核。
      </Normal>
    </View>
  );
});

// An observer of its own: the field's text is read here, not by the form around it.
const Field = observer(function Field({
  c,
  field,
  hint,
  enabled,
}: {
  c: BindCarController;
  field: TextField;
  hint?: string;
  enabled: boolean;
}) {
  return (
    <BorderRadiusInputView
      initialText={c[field]}
      hint={hint}
      label={LABELS[field]}
      enabled={enabled}
      onChange={(t) => c.setText(field, t)}
      testID={`bind-${field}`}
    />
  );
});

const AUTO_ROWS: [string, TextField][] = [
  ['车牌号', 'vehicleNo'],
  ['车辆类型', 'vehicleTypeNo'],
  ['所有人', 'vehicleOwner'],
  ['品牌型号', 'vehicleModelNo'],
  ['车辆识别代号', 'vehicleIdentity'],
];
const LABELS: Partial<Record<TextField, string>> = {
  ...Object.fromEntries(AUTO_ROWS.map(([title, field]) => [field, title])),
  relyCompany: '业户名称',
};

const AutoFillView = observer(function AutoFillView({ c }: { c: BindCarController }) {
  return (
    <View>
      <TitleView title="车辆行驶证" />
      <Picker
        key={`licence-${c.refusedPictures}`}
        node={c.vehicleImage}
        onChange={(n) => void c.setVehicleImg(n)}
        enabled
        testID="bind-licence"
      />
      <TitleView title="运输许可证明" />
      <Picker node={c.permitImage} onChange={(n) => c.setPermitImg(n)} enabled testID="bind-permit" />
      <Heading text="车辆行驶证信息" />
      {AUTO_ROWS.map(([title, field]) => (
        <View key={field}>
          <TitleView title={title} />
          <Field c={c} field={field} enabled={false} />
        </View>
      ))}
      <Heading text="运输许可证明" />
      <TitleView title="业户名称" />
      <Field c={c} field="relyCompany" hint="请输入业户名称" enabled />
    </View>
  );
});

const ManualEntryView = observer(function ManualEntryView({ c }: { c: BindCarController }) {
  return (
    <View>
      <Heading text="车辆行驶证信息" />
      {AUTO_ROWS.map(([title, field]) => (
        <View key={field}>
          <TitleView title={title} required />
          <Field c={c} field={field} hint={`请输入${title}`} enabled={c.isEditable} />
        </View>
      ))}
      <TitleView title="车辆行驶证" />
      <Picker
        node={c.vehicleImage}
        onChange={(n) => c.setManualVehicleImg(n)}
        enabled={c.isEditable}
        testID="bind-licence"
      />
      <Heading text="运输许可证明" />
      <TitleView title="业户名称" required />
      <Field c={c} field="relyCompany" hint="请输入业户名称" enabled={c.isEditable} />
      <TitleView title="运输许可证明" />
      <Picker
        node={c.permitImage}
        onChange={(n) => c.setPermitImg(n)}
        enabled={c.isEditable}
        testID="bind-permit"
      />
    </View>
  );
});

export const FillView = observer(function FillView({ c }: { c: BindCarController }) {
  const icon = image(c.isAuto ? 'images/mine/input.png' : 'images/mine/auto.png');
  return (
    <View>
      {c.isEditable ? (
        <Button onPressed={() => c.changeInputType()} style={styles.switch} testID="bind-switch">
          <View style={styles.inline}>
            {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
            <Normal text={c.isAuto ? '手动填写' : '自动识别'} color={Colors.accent} fontSize={18} />
          </View>
        </Button>
      ) : null}
      {c.isAuto ? <AutoFillView c={c} /> : <ManualEntryView c={c} />}
    </View>
  );
});

export const BottomView = observer(function BottomView({ c }: { c: BindCarController }) {
  if (c.isEditable) {
    return (
      <View style={styles.bottom}>
        <Button
          onPressed={() => c.confirm()}
          height={48}
          radius={24}
          color={Colors.countdownBlue}
          style={styles.flex}
          testID="bind-submit"
        >
          <Normal text="提交" color={Colors.white} fontSize={18} />
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.bottom}>
      <Button
        onPressed={() => c.askDelete()}
        height={48}
        radius={24}
        borderColor={Colors.countdownBlue}
        borderWidth={1}
        style={styles.flex}
        testID="bind-delete"
      >
        <Normal text="删除" color={Colors.countdownBlue} fontSize={18} />
      </Button>
      <View style={styles.gap} />
      <Button
        onPressed={() => c.restart()}
        height={48}
        radius={24}
        color={Colors.countdownBlue}
        style={styles.flex}
        testID="bind-restart"
      >
        <Normal text="重新提交" color={Colors.white} fontSize={18} />
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { marginTop: 16, marginBottom: 10 },
  heading: { marginTop: 24, fontWeight: '500' },
  tips: { backgroundColor: Colors.noteBand, paddingHorizontal: 16, paddingVertical: 10 },
  switch: { alignSelf: 'flex-end', marginTop: 12 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: 4 },
  bottom: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: Colors.white },
  flex: { flex: 1 },
  gap: { width: 27 },
});
