import { observer } from 'mobx-react-lite';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { BorderRadiusInputView } from '@/app/widgets/border_inputs';
import { Button } from '@/app/widgets/button';
import { showDatePickerSheet } from '@/app/widgets/date_picker_sheet';
import { image } from '@/app/widgets/images';
import { TapArea } from '@/app/widgets/tap_area';
import { Normal } from '@/app/widgets/texts';
import type { AllFleetBean } from '../../model/order_record_bean';
import { FilterKind, type OrderRecordController } from '../controllers/order_record_controller';

const FILTERS: { kind: FilterKind; label: string; testID: string }[] = [
  { kind: FilterKind.fleet, label: '车队', testID: 'record-filter-fleet' },
  { kind: FilterKind.status, label: '运单状态', testID: 'record-filter-status' },
  { kind: FilterKind.pickup, label: '发货地址', testID: 'record-filter-pickup' },
  { kind: FilterKind.delivery, label: '收货地址', testID: 'record-filter-delivery' },
];

function optionsOf(c: OrderRecordController, kind: FilterKind): AllFleetBean[] {
  if (kind === FilterKind.fleet) return c.fleetOptions;
  if (kind === FilterKind.status) return c.statusOptions;
  if (kind === FilterKind.pickup) return c.pickupOptions;
  return c.deliveryOptions;
}

function shownOf(c: OrderRecordController, kind: FilterKind): string {
  if (kind === FilterKind.fleet) return c.fleetText;
  if (kind === FilterKind.status) return c.statusText;
  if (kind === FilterKind.pickup) return c.pickupAddress;
  return c.deliveryAddress;
}

function optionText(option: AllFleetBean, kind: FilterKind): string {
  if (kind === FilterKind.pickup) return option.pickup_address ?? '';
  if (kind === FilterKind.delivery) return option.delivery_address ?? '';
  return option.carrierName ?? '';
}

function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.radio, on && styles.radioOn]}>{on ? <View style={styles.radioDot} /> : null}</View>
  );
}

/** One option row of a filter sheet. */
function _FilterItemView({
  option,
  kind,
  onPick,
  index,
}: {
  option: AllFleetBean;
  kind: FilterKind;
  onPick: () => void;
  index: number;
}) {
  const on = option.select === true;
  return (
    <TapArea
      onPress={onPick}
      style={styles.option}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      testID={`record-option-${index}`}
    >
      <Radio on={on} />
      <Normal text={optionText(option, kind)} fontSize={15} style={styles.optionText} />
    </TapArea>
  );
}

const FilterSheet = observer(function FilterSheet({
  controller,
  kind,
  close,
}: {
  controller: OrderRecordController;
  kind: FilterKind;
  close: () => void;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]} testID="record-filter-box">
      <ScrollView style={styles.sheetList}>
        {optionsOf(controller, kind).map((option, i) => (
          <_FilterItemView
            key={i}
            index={i}
            option={option}
            kind={kind}
            onPick={() => {
              close();
              void controller.setSelectList(option, kind);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
});

function openFilter(controller: OrderRecordController, kind: FilterKind) {
  Keyboard.dismiss();
  showDialog((close) => <FilterSheet controller={controller} kind={kind} close={close} />, {
    position: 'bottom',
    barrierDismissible: true,
    testID: 'record-filter-sheet',
  });
}

/** The dates, the search box and the four filter rows above the cards. */
export const _TopFilterView = observer(function _TopFilterView({
  controller,
}: {
  controller: OrderRecordController;
}) {
  const c = controller;
  return (
    <View testID="record-filters">
      <View style={styles.panel}>
        <View style={styles.dates}>
          <Button onPressed={() => showDatePickerSheet(c.startDateOptions())} testID="record-start-date">
            <Normal text={c.startDate || '开始时间'} color={Colors.white} fontSize={15} />
          </Button>
          <Normal text=" - " color={Colors.white} fontSize={15} />
          <Button onPressed={() => showDatePickerSheet(c.endDateOptions())} testID="record-end-date">
            <Normal text={c.endDate || '结束时间'} color={Colors.white} fontSize={15} />
          </Button>
          <View style={styles.grow} />
          <Button onPressed={() => void c.resetDates()} testID="record-reset" style={styles.reset}>
            <Normal text="重置" color={Colors.white} fontSize={15} />
          </Button>
        </View>
        <View style={styles.search}>
          <BorderRadiusInputView
            hint="请输入运单编号/车牌号"
            onChange={c.onSearchChanged}
            style={styles.searchField}
            testID="record-search-input"
          />
          <Button
            onPressed={() => void c.getSearchData()}
            accessibilityLabel="搜索"
            style={styles.searchIcon}
            testID="record-search"
          >
            <Image source={image('images/mine/record_search.png')} style={styles.icon} />
          </Button>
        </View>
      </View>
      {FILTERS.map(({ kind, label, testID }) => {
        const value = shownOf(c, kind);
        return (
          <TapArea
            key={kind}
            onPress={() => openFilter(c, kind)}
            style={styles.filter}
            accessibilityRole="button"
            testID={testID}
          >
            <Normal text={label} fontSize={15} style={styles.filterLabel} />
            <View style={styles.filterDivider} />
            <Normal
              text={value === '' ? '全部' : value}
              color={value === '' ? Colors.hint : Colors.text}
              fontSize={15}
              maxLines={1}
              style={styles.grow}
              testID={`${testID}-value`}
            />
            <Image source={image('images/mine/arrow_down.png')} style={styles.arrow} />
          </TapArea>
        );
      })}
      <View style={styles.band} />
    </View>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  panel: { backgroundColor: Colors.accent, paddingHorizontal: 16, paddingBottom: 16 },
  dates: { flexDirection: 'row', alignItems: 'center', height: 44 },
  reset: { paddingHorizontal: 8, height: 44 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    backgroundColor: Colors.white,
    borderRadius: 8,
  },
  searchField: { flex: 1, height: 44, borderWidth: 0 },
  searchIcon: { width: 44, height: 44 },
  icon: { width: 20, height: 20 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.frame,
    borderRadius: 6,
  },
  filterLabel: { width: 70 },
  filterDivider: { width: 1, height: 16, backgroundColor: Colors.frame, marginRight: 12 },
  arrow: { width: 12, height: 12, marginLeft: 8 },
  band: { height: 8, backgroundColor: Colors.lightGrey, marginTop: 12 },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  sheetList: { maxHeight: 420 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.dividerGrey,
  },
  optionText: { flex: 1, marginLeft: 12 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Colors.hint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Colors.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.accent },
});
