import type { Preferences } from '../../platform/preferences';

export type ProfileTip = 'boost' | 'verify';

export interface TipInput {
  showTips: boolean;
  /** The remaining boosts; absent counts as none. */
  boostRemain: number | null | undefined;
  /** A boost state that is not loaded counts as no boost running. */
  boostRunning: boolean;
  photoVerification: number | null | undefined;
  /** Which tip shows when both apply: 0 the boost tip, 1 the verify tip. */
  tipsIndex: number;
}

/** The tip card the profile tab shows, if any. */
export function chooseTip({
  showTips,
  boostRemain,
  boostRunning,
  photoVerification,
  tipsIndex,
}: TipInput): ProfileTip | null {
  if (!showTips) return null;
  const boost = (boostRemain ?? 0) >= 1 && !boostRunning;
  const verify = photoVerification === 0 || photoVerification === 3;
  if (boost && verify) return tipsIndex === 1 ? 'verify' : 'boost';
  if (boost) return 'boost';
  if (verify) return 'verify';
  return null;
}

export const TIPS_INDEX_KEY = 'profileTipsIndex';

/**
 * The tip order of a new profile tab: the stored value's lowest bit (absent is 0); then 2 is
 * stored after a 1 and 1 after a 0, so consecutive tabs alternate.
 */
export function takeTipsIndex(prefs: Preferences | null): number {
  const index = (prefs?.getInt(TIPS_INDEX_KEY) ?? 0) & 1;
  void prefs?.setInt(TIPS_INDEX_KEY, index === 1 ? 2 : 1).catch(() => undefined);
  return index;
}
