/*
 * Lets the user choose a gender and an age range and saves them as a filter, either for the
 * matching tab or for the photo lab. FilterModel holds the edits as plain fields; FilterPage reads
 * the loaded filter into it while drawing, and the pills, the slider and the reset button change
 * those fields and then call rebuild to redraw. Confirming sends an edited copy of the filter
 * through the chosen view model, closes the page and then calls onUpdateFilter. Until a filter is
 * loaded, a spinner takes the place of the form.
 */
import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { readScale, sz } from '../../common/Scale';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { Metrics } from '../../custom_widget/metrics';
import type { Filter } from '../../models/other/Filter';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import type { FilterVM } from '../../view_models/FilterVM';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { MatchingFilterVM } from '../../view_models/MatchingFilterVM';
import { PhotoLabFilterVM } from '../../view_models/PhotoLabFilterVM';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { useWatch } from '../../view_models/useWatch';
import { Loading } from '../../widgets/Loading';
import { FilterRangeSlider } from '../../widgets/matching/FilterRangeSlider';

export const FILTER_MIN_AGE = 18;
export const FILTER_MAX_AGE = 60;

/**
 * Gives null for a thrown value that is not an Error, and for an Error without a stack.
 */
const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? null) : null);

export interface FilterPageProps {
  isPhotoLab: boolean;
  onUpdateFilter: () => unknown;
}

/** The page's edits of the filter; nothing is kept before the save succeeds. */
export class FilterModel {
  /**
   * Null means the filter has not been read yet; setValue and onPressReset both test for it.
   */
  isMan: boolean | null = null;
  ageFrom: number | null = null;
  ageTo: number | null = null;
  /**
   * The slider's raw positions, fractions included, while ageFrom and ageTo hold the whole years
   * that are shown and saved.
   */
  dTargetAgeFrom = FILTER_MIN_AGE;
  dTargetAgeTo = FILTER_MAX_AGE;
  minimumDistance = 10;
  isChanged = false;
  rebuild: () => void = () => undefined;

  constructor(private props: FilterPageProps) {}

  /**
   * Called after each redraw of the page, so a save calls the onUpdateFilter of the latest props
   * and not that of the first draw.
   */
  bind(props: FilterPageProps, rebuild: () => void): void {
    this.props = props;
    this.rebuild = rebuild;
  }

  private get vm(): FilterVM {
    return this.props.isPhotoLab ? vmRegistry.get(PhotoLabFilterVM) : vmRegistry.get(MatchingFilterVM);
  }

  get filter(): Filter | undefined {
    return this.vm.filter;
  }

  /** Reads the filter into the edits, once, or again with `isReset`. */
  setValue(isReset = false): void {
    // The page calls this on each draw with a filter; without the guard, a redraw would overwrite
    // the user's edits with the saved values.
    if (this.isMan !== null && !isReset) return;
    const f = this.filter;
    if (!f) return;
    // A filter without a gender gives false here, so the woman pill is drawn as chosen.
    this.isMan = f.gender?.id === 1;
    this.ageFrom = f.minAge;
    this.ageTo = f.maxAge;
    // A missing age puts the handle at the end of the scale, while ageFrom or ageTo stays null and
    // is saved as null unless the slider is moved.
    this.dTargetAgeFrom = f.minAge ?? FILTER_MIN_AGE;
    this.dTargetAgeTo = f.maxAge ?? FILTER_MAX_AGE;
  }

  /** The slider's handles; a saved range narrower than the minimum distance lowers it for good. */
  handles(): { low: number; high: number } {
    const low = Math.max(FILTER_MIN_AGE, this.dTargetAgeFrom);
    const high = Math.min(FILTER_MAX_AGE, this.dTargetAgeTo);
    // A saved range of 30 to 34 is 4 years wide, so the distance drops from 10 to 4. The inner
    // maximum stops it at 0 when clamping turns a range round: 62 to 70 becomes low 62 and high
    // 60, a difference of -2.
    if (this.minimumDistance > high - low) this.minimumDistance = Math.max(0, high - low);
    return { low, high };
  }

  onPressMan(): void {
    this.isChanged = true;
    this.isMan = true;
    this.rebuild();
  }

  onPressWoman(): void {
    this.isChanged = true;
    this.isMan = false;
    this.rebuild();
  }

  onSlide(low: number, high: number): void {
    this.isChanged = true;
    // A handle at 24.7 is drawn at 24.7 but shown and saved as 24.
    this.ageFrom = Math.trunc(low);
    this.ageTo = Math.trunc(high);
    this.dTargetAgeFrom = low;
    this.dTargetAgeTo = high;
    this.rebuild();
  }

  onPressReset(): void {
    if (this.isMan === null) return;
    // With the saved values back there is nothing to confirm, so the confirm button is disabled
    // again.
    this.isChanged = false;
    this.setValue(true);
    this.rebuild();
  }

  async onPressConfirm(): Promise<void> {
    const held = this.filter;
    if (!held) return;
    try {
      // The edits go into a copy, so the filter held by the view model keeps its values if the
      // update fails.
      const copy = held.copy();
      const genders = vmRegistry.get(GeneralDataVM).generalData?.gender ?? [];
      // The gender is picked by its position in the general data, men first and women second. If
      // that list is not loaded, the copy keeps the gender it had.
      const gender = genders[this.isMan ? 0 : 1];
      if (gender) copy.gender = gender.copy();
      copy.minAge = this.ageFrom;
      copy.maxAge = this.ageTo;
      showLoading();
      await this.vm.update(copy);
      hideLoading();
      NavigationService.pop();
      // Runs after the page has been popped and is not awaited. A throw or a rejection of the
      // callback ends here; in the outer catch it would offer to save again a filter that is
      // already saved.
      void Promise.resolve()
        .then(() => this.props.onUpdateFilter())
        .catch(() => undefined);
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.onPressConfirm());
    }
  }
}

function Pill({
  label,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  const color = chosen ? KitColor.brand : KitColor.hint;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.pill,
        { width: sz(90), height: sz(40), borderRadius: sz(20), borderWidth: sz(1.5), borderColor: color },
      ]}
    >
      <CustomText text={label} t size={15} fontWeight={500} color={color} />
    </Pressable>
  );
}

/** "/Filter": whom the daily batch shows (men or women, an age range of 18 to 60). */
export function FilterPage(props: FilterPageProps) {
  // The model's fields are not React state, so a change shows only when this counter is raised.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, which keeps the edits across redraws.
  const [m] = useState(() => new FilterModel(props));
  useEffect(() => {
    m.bind(props, rebuild);
  });
  // Hooks may not depend on a condition, so both view models are watched although isPhotoLab picks
  // just one. The redraw they cause replaces the spinner once the filter arrives.
  useWatch(MatchingFilterVM);
  useWatch(PhotoLabFilterVM);
  const scale = readScale();
  const inset = Metrics.statusBarBottomHeight / 2;

  const filter = m.filter;
  let body: React.ReactNode;
  if (!filter) {
    body = (
      <View style={styles.spinner}>
        <LoadingWidget testID="filter-spinner" />
      </View>
    );
  } else {
    // Must come before handles, which works on the ages read here.
    m.setValue();
    const { low, high } = m.handles();
    body = (
      <View style={[styles.body, { paddingHorizontal: 20 * scale }]}>
        <CustomSizedBox width={0} height={30} />
        <CustomText text="looking_for" t size={15} color={KitColor.title} fontWeight={500} />
        <CustomSizedBox width={0} height={30} />
        <View style={styles.row}>
          <Pill label="man" chosen={m.isMan === true} onPress={() => m.onPressMan()} testID="filter-man" />
          <CustomSizedBox width={10} height={0} />
          <Pill
            label="woman"
            chosen={m.isMan === false}
            onPress={() => m.onPressWoman()}
            testID="filter-woman"
          />
        </View>
        <CustomSizedBox width={0} height={30} />
        <View style={[styles.row, styles.between]}>
          <CustomText text="age_range" t size={15} color={KitColor.title} fontWeight={500} />
          <CustomText
            testID="filter-ages"
            text={`${m.ageFrom ?? ''} - ${m.ageTo ?? ''}`}
            t={false}
            size={14}
            color={KitColor.brand}
          />
        </View>
        <CustomSizedBox width={0} height={20} />
        <FilterRangeSlider
          min={FILTER_MIN_AGE}
          max={FILTER_MAX_AGE}
          low={low}
          high={high}
          minimumDistance={m.minimumDistance}
          width={Metrics.screenWidth - 40 * scale}
          onChanged={(l, h) => m.onSlide(l, h)}
        />
      </View>
    );
  }
  // The button's height and bottom padding both grow by the inset, so its label stays centred in
  // the upper 50 scaled units.
  const enabled = m.isChanged;
  return (
    <View style={styles.page} testID="filter-page">
      <CustomAppBar
        title="match_requirement"
        withShadow
        withBackButton={false}
        withCloseButton
        rightWidget={
          <Pressable testID="filter-reset" onPress={() => m.onPressReset()} hitSlop={5 * scale}>
            <CustomText text="reset" t size={15} color={KitColor.body} />
          </Pressable>
        }
      />
      {body}
      <Pressable
        testID="filter-confirm"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => void m.onPressConfirm()}
        style={[
          styles.confirm,
          {
            height: 50 * scale + inset,
            paddingBottom: inset,
            backgroundColor: enabled ? KitColor.brand : KitColor.disabledFill,
          },
        ]}
      >
        <CustomText text="ok2" t size={15} bold color={enabled ? KitColor.white : KitColor.body} />
      </Pressable>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColor.white },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  pill: { alignItems: 'center', justifyContent: 'center' },
  confirm: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
