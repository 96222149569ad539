/*
 * Lets the user pick a date on three scrolling wheels and hands it over only on confirmation. One
 * chosen date is the whole state: the wheel positions and the number of days are derived from it
 * on each render. A wheel reports just a row index, which is turned back into a full date with the
 * day cut to the length of the month. That new date then redraws the wheels.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Clock } from '../../common/Clock';
import { KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';

const ITEM = 40;
/**
 * Rows visible at once. Two rows of padding above and below the values let the first and the last
 * one reach the middle row, which is the chosen one.
 */
const ROWS = 5;

/**
 * `month` counts from 0. Day 0 of the following month is the last day of this one: for (2024, 1)
 * the date is 29 February, so the result is 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The years offered: 60 years before the current year up to 18 years before it (43 in all). */
export function birthdayYears(now: Date): number[] {
  // In 2024 the last year is 2006 and the first is 2006 - 42 = 1964.
  const last = now.getFullYear() - 18;
  return Array.from({ length: 43 }, (_, i) => last - 42 + i);
}

/** Where the wheels start: the given date, else today's day and month 18 years back. */
export function initialBirthday(date: Date | null | undefined, now: Date): Date {
  if (date) return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const year = now.getFullYear() - 18;
  // The day is cut because Date would otherwise roll over into the next month. On 29 February 2024
  // the start is 28 February 2006, not 1 March.
  return new Date(year, now.getMonth(), Math.min(now.getDate(), daysIn(year, now.getMonth())));
}

/**
 * One column of values. `index` sets the starting position and the highlighted row; after that the
 * scroll position belongs to the wheel, which reports changes through `onIndex`.
 */
function Wheel({
  values,
  index,
  onIndex,
  width,
  label,
  testID,
}: {
  values: readonly number[];
  index: number;
  onIndex: (index: number) => void;
  width: number;
  label: (v: number) => string;
  testID: string;
}) {
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof Clock.setTimeout> | undefined>(undefined);
  const item = sz(ITEM);
  useEffect(() => {
    scroller.current?.scrollTo({ y: index * item, animated: false });
    // only the first position is set from outside
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Cancels the pending alignment when the wheel goes away, which also happens to the day wheel
  // when the month length changes.
  useEffect(() => () => Clock.clearTimeout(settle.current), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset is rounded to the nearest row and clamped, since a bounce can go past either end.
    // With 40-point rows, 95 gives row 2 and -30 gives row 0.
    const i = Math.max(0, Math.min(values.length - 1, Math.round(e.nativeEvent.contentOffset.y / item)));
    // Scroll events come many times per row, so only a change of row is reported.
    if (i !== index) onIndex(i);
    Clock.clearTimeout(settle.current);
    // Each event replaces the previous timer, so the wheel is aligned only after 150 ms without
    // scrolling: from offset 95 it glides to 80.
    settle.current = Clock.setTimeout(() => scroller.current?.scrollTo({ y: i * item, animated: true }), 150);
  };
  return (
    <View style={{ width: sz(width), height: item * ROWS }}>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: item * 2,
          height: item,
          borderTopWidth: 1,
          borderBottomWidth: 1,
          borderColor: KitColor.line,
        }}
      />
      <ScrollView
        testID={testID}
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={item}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingTop: item * 2, paddingBottom: item * 2 }}
      >
        {values.map((v, i) => (
          <CustomFlatButton
            key={v}
            testID={`${testID}-${v}`}
            onPress={() => {
              onIndex(i);
              scroller.current?.scrollTo({ y: i * item, animated: true });
            }}
          >
            <View style={{ height: item, justifyContent: 'center', alignItems: 'center' }}>
              <CustomText text={label(v)} size={20} color={i === index ? KitColor.title : KitColor.cancel} />
            </View>
          </CustomFlatButton>
        ))}
      </ScrollView>
    </View>
  );
}

/** Where the wheels stand for a date: its year clamped to the offered years. */
function wheelDate(date: Date, years: readonly number[]): Date {
  // With years 1964 to 2006, 1950 is shown as 1964 and 2010 as 2006. The day is cut afterwards, as
  // the new year may lack it: 29 February 2008 becomes 28 February 2006.
  const year = Math.min(years[years.length - 1], Math.max(years[0], date.getFullYear()));
  return new Date(year, date.getMonth(), Math.min(date.getDate(), daysIn(year, date.getMonth())));
}

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

/**
 * Day, month and year wheels. "ok2" hands over the chosen date (the given one until a wheel
 * turns); "cancel" and a tap above the panel only close.
 */
export function DatePickerModal({
  date,
  onSelect,
  close,
}: {
  date?: Date | null;
  /**
   * The result is not awaited; the sheet closes right after the call.
   */
  onSelect: (date: Date) => unknown;
  close: () => void;
}) {
  // Read once per opening, so the offered years stay the same while the sheet is up.
  const [now] = useState(() => Clock.now());
  const years = birthdayYears(now);
  // A given date is kept untouched, even with a year outside the wheels; only the display is
  // clamped.
  const [chosen, setChosen] = useState<Date>(() => date ?? initialBirthday(null, now));
  const wheels = wheelDate(chosen, years);
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  // The length is also the key of the day wheel. Going from 31 January to February 2023 cuts the
  // day to 28 and mounts a new wheel, which scrolls to row 27; the old one would keep its former
  // position.
  const days = Array.from({ length: daysIn(wheels.getFullYear(), wheels.getMonth()) }, (_, i) => i + 1);
  // The callers pass the other two parts from the displayed date, so the first turn of any wheel
  // also replaces an out-of-range year with the clamped one and drops the time of day.
  const set = (year: number, month: number, day: number) =>
    setChosen(new Date(year, month, Math.min(day, daysIn(year, month))));
  const yearIndex = Math.max(0, years.indexOf(wheels.getFullYear()));
  const label = (v: number) => String(v).padStart(2, '0');

  // `box-none` lets touches above the panel pass through this full-height view, so closing by such
  // a tap is handled outside this component.
  return (
    <View style={styles.sheet} pointerEvents="box-none">
      <View
        testID="date-picker"
        style={{
          width: Metrics.screenWidth,
          backgroundColor: KitColor.white,
          paddingBottom: Metrics.statusBarBottomHeight,
        }}
      >
        <View style={[styles.bar, { height: sz(40), backgroundColor: KitColor.line }]}>
          <CustomFlatButton testID="date-picker-cancel" onPress={() => close()}>
            <CustomContainer height={40} paddingLeft={20} paddingRight={20} alignment="center">
              <CustomText text="cancel" t size={16} color={KitColor.body} />
            </CustomContainer>
          </CustomFlatButton>
          <CustomFlatButton
            testID="date-picker-ok"
            onPress={() => {
              onSelect(chosen);
              close();
            }}
          >
            <CustomContainer height={40} paddingLeft={20} paddingRight={20} alignment="center">
              <CustomText text="ok2" t size={16} color={KitColor.body} />
            </CustomContainer>
          </CustomFlatButton>
        </View>
        <View style={[styles.row, { paddingTop: sz(10), paddingBottom: sz(20) }]}>
          <Wheel
            key={`day-${days.length}`}
            testID="date-picker-day"
            values={days}
            index={wheels.getDate() - 1}
            onIndex={(i) => set(wheels.getFullYear(), wheels.getMonth(), i + 1)}
            width={90}
            label={label}
          />
          <Wheel
            testID="date-picker-month"
            values={months}
            index={wheels.getMonth()}
            onIndex={(i) => set(wheels.getFullYear(), i, wheels.getDate())}
            width={90}
            label={label}
          />
          <Wheel
            testID="date-picker-year"
            values={years}
            index={yearIndex}
            onIndex={(i) => set(years[i], wheels.getMonth(), wheels.getDate())}
            width={120}
            label={String}
          />
        </View>
      </View>
    </View>
  );
}
