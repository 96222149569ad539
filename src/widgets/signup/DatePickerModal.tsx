/*
 * Lets the user pick a birthday on three scrolling wheels inside a panel at the bottom of the
 * screen. The modal holds the picked date as its single state; each wheel shows one part of it by
 * index and reports a new index while it scrolls or when a row is pressed. Every change rebuilds
 * the whole date and limits the day to the length of the month. Nothing leaves the modal until the
 * ok button passes the picked date to onSelect.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Clock } from '../../common/Clock';
import { sz } from '../../common/Scale';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';

const ITEM = 40;
/**
 * An odd number, so one row lies in the middle: two rows of padding above and below let the first
 * and last values reach it.
 */
const ROWS = 5;

/**
 * month counts from 0, and day 0 of the following month is the last day of this one: daysIn(2024,
 * 1) gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The years offered: 60 years before the current year up to 18 years before it. */
export function birthdayYears(now: Date): number[] {
  // For 2025 the last year is 2007 and the list rises from 1965 to 2007, both included.
  const last = now.getFullYear() - 18;
  return Array.from({ length: 43 }, (_, i) => last - 42 + i);
}

/** Where the wheels start: the given date, else today's day and month 18 years back. */
export function initialBirthday(date: Date | null | undefined, now: Date): Date {
  // Copies only year, month and day, so the time is midnight and the caller's date object is not
  // shared.
  if (date) return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const year = now.getFullYear() - 18;
  // The limit matters on 29 February: from 2024 the target year is 2006, where the day becomes 28.
  // Without it Date would roll over to 1 March.
  return new Date(year, now.getMonth(), Math.min(now.getDate(), daysIn(year, now.getMonth())));
}

/**
 * The index comes from the parent and colours the chosen row, but after mounting it no longer
 * moves the wheel; scrolling and presses do that.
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
  // Drops a pending settle when the wheel unmounts, so no timer outlives it.
  useEffect(() => () => Clock.clearTimeout(settle.current), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest row: with 40-pixel rows an offset of 95 is row 2. The limits cover
    // bouncing past either end.
    const i = Math.max(0, Math.min(values.length - 1, Math.round(e.nativeEvent.contentOffset.y / item)));
    if (i !== index) onIndex(i);
    Clock.clearTimeout(settle.current);
    // Each scroll event restarts the wait, so only 150 ms without movement brings the wheel
    // exactly onto its row.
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
          borderColor: '#ECECEC',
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
              <CustomText text={label(v)} size={18} color={i === index ? '#484B50' : '#B3B7BE'} />
            </View>
          </CustomFlatButton>
        ))}
      </ScrollView>
    </View>
  );
}

/** Year, month and day wheels; "ok2" hands the date on the wheels over, "cancel" only closes. */
export function DatePickerModal({
  date,
  onSelect,
  close,
}: {
  date?: Date | null;
  onSelect: (date: Date) => unknown;
  close: () => void;
}) {
  // Read once, so the list of years stays the same while the modal is open.
  const [now] = useState(() => Clock.now());
  const years = birthdayYears(now);
  const [picked, setPicked] = useState(() => initialBirthday(date, now));
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  // The day wheel uses this length as its key. Going from a 31-day to a 30-day month therefore
  // mounts a new wheel, which scrolls to the limited day on its own.
  const days = Array.from({ length: daysIn(picked.getFullYear(), picked.getMonth()) }, (_, i) => i + 1);
  // Keeps the date in the chosen month: 31 January moved to February 2006 becomes the 28th instead
  // of a day in March.
  const set = (year: number, month: number, day: number) =>
    setPicked(new Date(year, month, Math.min(day, daysIn(year, month))));
  // A year outside the list gives -1 from indexOf; the wheel then starts at its first row.
  const yearIndex = Math.max(0, years.indexOf(picked.getFullYear()));

  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }} pointerEvents="box-none">
      <View
        testID="date-picker"
        style={{
          width: Metrics.screenWidth,
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: sz(10),
          borderTopRightRadius: sz(10),
          paddingBottom: sz(20) + Metrics.statusBarBottomHeight,
        }}
      >
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <CustomFlatButton testID="date-picker-cancel" onPress={() => close()}>
            <CustomContainer paddingLeft={20} paddingRight={20} paddingTop={15} paddingBottom={15}>
              <CustomText text="cancel" t size={15} color="#B3B7BE" />
            </CustomContainer>
          </CustomFlatButton>
          <CustomFlatButton
            testID="date-picker-ok"
            onPress={() => {
              // The date is handed over before closing, and a promise returned by onSelect is not
              // awaited.
              onSelect(picked);
              close();
            }}
          >
            <CustomContainer paddingLeft={20} paddingRight={20} paddingTop={15} paddingBottom={15}>
              <CustomText text="ok2" t size={15} color="#29BCC6" />
            </CustomContainer>
          </CustomFlatButton>
        </View>
        <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
          <Wheel
            testID="date-picker-year"
            values={years}
            index={yearIndex}
            onIndex={(i) => set(years[i], picked.getMonth(), picked.getDate())}
            width={120}
            label={String}
          />
          <Wheel
            testID="date-picker-month"
            values={months}
            index={picked.getMonth()}
            onIndex={(i) => set(picked.getFullYear(), i, picked.getDate())}
            width={90}
            label={(v) => String(v).padStart(2, '0')}
          />
          <Wheel
            key={days.length}
            testID="date-picker-day"
            values={days}
            index={picked.getDate() - 1}
            onIndex={(i) => set(picked.getFullYear(), picked.getMonth(), i + 1)}
            width={90}
            label={(v) => String(v).padStart(2, '0')}
          />
        </View>
      </View>
    </View>
  );
}
