import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { Button } from './button';
import { Medium, Normal } from './texts';

/** The safety briefing for material trucks, paragraph by paragraph. */
export const SAFE_TIPS = [
  '1. 进出站大门时，必须减速慢行、仔细观察，下车过磅时必须正确穿戴反光背心等劳保用品。',
  '2. 砂石车辆必须做到文明驾驶，遵章守法，按预拌厂指定路线出入厂站，进入生产区域后必须穿戴好反光背心、安全帽，在站内车辆行驶速度不得超过5km/h。',
  '3. 砂石车辆进入站内禁止鸣笛，以免影响站内员工和站外居民的休息。',
  '4. 砂石车辆进站后必须听从材料科人员安排，依次排队进入料场卸料。',
  '5. 砂石车辆进入站内应注意避让站内罐车、铲车和行人，要看清楚站内的建筑物、料仓、进出门栅栏等结构后再缓慢行车，避免车辆擦挂或碰撞事件的发生。',
  '6. 在砂石车暂时无法卸料或前方车辆卸料缓慢时，所有车辆不得乱停乱放，避免造成堵塞，驾驶员应听从材料员/保安安排，将车辆停放在安排地点。',
  '7. 驾驶员卸料前必须停放在平稳的位置，且保证车辆两侧及后方没有车辆和行人。卸料时严禁车辆后挡板撞击车辆产生巨大声响，如果砂石较湿，应滴完之后再启臂，且启臂过程中车辆不得向前移动,以避免货箱启臂过程中造成车辆侧翻，如因驾驶员自己原因造成车辆侧翻的，我站将追究该砂石车公司责任。',
  '8. 所有驾驶员禁止在站内打架斗殴、酗酒滋事。',
  '请所有砂石车辆驾驶员严格遵守大站内各项规章制度，否则一旦发生任何安全事故，由该驾驶员及其公司承担全部管理责任与经济损失。',
] as const;

/** The briefing as a card: "取消" answers 0, "同意" answers 1. */
export function SafeTipsView({ onResult }: { onResult: (result: 0 | 1) => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.card, { height: height / 2 + 160 }]} testID="safe-tips">
      <View style={{ height: height / 2 + 100 }}>
        <Medium text="材料车进出场安全交底" fontSize={18} textAlign="center" style={styles.title} />
        {/* Focusable, so the briefing can be scrolled from the keyboard too. */}
        <ScrollView contentContainerStyle={styles.body} focusable>
          {SAFE_TIPS.map((tip) => (
            <Normal key={tip} text={tip} fontSize={16} style={styles.paragraph} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Button onPressed={() => onResult(0)} height={57} style={styles.button} testID="safe-tips-cancel">
          <Normal text="取消" fontSize={18} color={Colors.greyText} />
        </Button>
        <View style={styles.separator} />
        <Button onPressed={() => onResult(1)} height={57} style={styles.button} testID="safe-tips-agree">
          <Normal text="同意" fontSize={18} color={Colors.dialogBlue} />
        </Button>
      </View>
    </View>
  );
}

/** Shows the briefing; resolves 1 for "同意", 0 for "取消" or when it went some other way. */
export function showSafeTipsView(): Promise<0 | 1> {
  return new Promise((resolve) => {
    let result: 0 | 1 = 0;
    const close = showDialog(
      () => (
        <SafeTipsView
          onResult={(r) => {
            result = r;
            close();
          }}
        />
      ),
      { barrierDismissible: false, onClosed: () => resolve(result), testID: 'safe-tips-dialog' },
    );
  });
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: Colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  title: { marginTop: 20, marginBottom: 12 },
  body: { paddingHorizontal: 30, paddingBottom: 12 },
  paragraph: { lineHeight: 24, marginBottom: 8 },
  divider: { height: 1, backgroundColor: Colors.border },
  row: { flexDirection: 'row', height: 57 },
  button: { flex: 1 },
  separator: { width: 1, backgroundColor: Colors.border },
});
