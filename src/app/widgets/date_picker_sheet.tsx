import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import { Button } from './button';
import { clampDay, columnsFor, pick, type Day } from './date_picker_model';
import { Medium, Normal } from './texts';

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;

export interface DatePickerOptions {
  title: string;
  min: Day;
  max: Day;
  /** Where it opens; moved into [min, max] first. */
  initial: Day;
  onConfirm: (day: Day) => void;
  testID?: string;
}

function Column({
  values,
  selected,
  unit,
  onPick,
  name,
}: {
  values: number[];
  selected: number;
  unit: string;
  onPick: (value: number) => void;
  name: string;
}) {
  const index = Math.max(0, values.indexOf(selected));
  // The chosen value sits in the middle row when the sheet opens, in every column: a column of one or
  // two values (a single year) is padded so that it can scroll its value there too, and the three
  // chosen values line up across the sheet.
  const offset = index * ITEM_HEIGHT;
  const ref = useRef<ScrollView>(null);
  const scrolled = useRef(false);
  return (
    <ScrollView
      ref={ref}
      style={styles.column}
      contentContainerStyle={styles.columnContent}
      contentOffset={{ x: 0, y: offset }}
      // The browser ignores the starting offset: scroll there once the column is laid out.
      onContentSizeChange={() => {
        if (scrolled.current) return;
        scrolled.current = true;
        ref.current?.scrollTo({ x: 0, y: offset, animated: false });
      }}
      testID={`date-${name}-column`}
    >
      {values.map((value) => {
        const on = value === selected;
        return (
          <Pressable
            key={value}
            style={styles.item}
            onPress={() => onPick(value)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={`date-${name}-${value}`}
          >
            <Normal
              text={`${value}${unit}`}
              color={on ? Colors.accent : Colors.text}
              fontSize={on ? 17 : 15}
              style={on ? styles.chosen : undefined}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function DatePicker({ options, close }: { options: DatePickerOptions; close: () => void }) {
  const { min, max } = options;
  const [selected, setSelected] = useState(() => clampDay(options.initial, min, max));
  const { bottom } = useSafeAreaInsets();
  const { years, months, days } = columnsFor(selected, min, max);
  const change = (c: Partial<Day>) => setSelected((s) => pick(s, c, min, max));
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]} testID={options.testID ?? 'date-picker'}>
      <View style={styles.head}>
        <Button onPressed={close} style={styles.headButton} testID="date-cancel">
          <Normal text="取消" color={Colors.grey} fontSize={15} />
        </Button>
        <Medium text={options.title} fontSize={16} textAlign="center" style={styles.title} />
        <Button
          onPressed={() => {
            close();
            options.onConfirm(selected);
          }}
          style={styles.headButton}
          testID="date-confirm"
        >
          <Normal text="确定" color={Colors.accent} fontSize={15} />
        </Button>
      </View>
      <View style={styles.columns}>
        <Column
          name="year"
          values={years}
          selected={selected.year}
          unit="年"
          onPick={(year) => change({ year })}
        />
        <Column
          name="month"
          values={months}
          selected={selected.month}
          unit="月"
          onPick={(month) => change({ month })}
        />
        <Column
          name="day"
          values={days}
          selected={selected.day}
          unit="日"
          onPick={(day) => change({ day })}
        />
      </View>
    </View>
  );
}

/**
 * The app's date picker: a bottom sheet with year, month and day columns, bounded by [min, max], the
 * same on phones and in the browser. "确定" hands the chosen day on; a tap outside or "取消" closes it.
 */
export function showDatePickerSheet(options: DatePickerOptions): () => void {
  return showDialog((close) => <DatePicker options={options} close={close} />, {
    position: 'bottom',
    barrierDismissible: true,
    testID: 'date-picker-sheet',
  });
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.dividerGrey,
  },
  headButton: { paddingHorizontal: 16, height: 50 },
  title: { flex: 1 },
  columns: { flexDirection: 'row', height: ITEM_HEIGHT * VISIBLE_ITEMS },
  column: { flex: 1 },
  columnContent: { paddingVertical: Math.floor(VISIBLE_ITEMS / 2) * ITEM_HEIGHT },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chosen: { fontWeight: '600' },
});
