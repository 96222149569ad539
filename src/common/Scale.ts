import { Dimensions } from 'react-native';

/** Width of the design canvas: every size in the app is given for a screen this wide. */
export const DESIGN_WIDTH = 375;

let currentScale: number | undefined;

/** Reads the logical screen width (or takes the given one), stores width / 375 and returns it. */
export function getScale(width: number = Dimensions.get('window').width): number {
  currentScale = width / DESIGN_WIDTH;
  return currentScale;
}

/** The stored UI scale; reading it before `getScale` ran is an error. */
export function readScale(): number {
  if (currentScale === undefined) throw new Error('The UI scale was read before it was set');
  return currentScale;
}

export function writeScale(value: number): void {
  currentScale = value;
}

/** Integer sizes: the value in logical pixels. */
export const IntModifier = {
  s(value: number): number {
    return value * readScale();
  },
};

/** Optional real sizes: absent stays absent; with `s` false the value is already converted. */
export const DoubleModifier = {
  s(value: number | null | undefined, s = true): number | undefined {
    if (value === null || value === undefined) return undefined;
    return s ? value * readScale() : value;
  },
};

/** Converts a required size once when `s` is true. */
export function sz(value: number, s = true): number {
  return s ? value * readScale() : value;
}

/** "dd.MM.yyyy". */
export const DateTimeModifier = {
  toDateString3(date: Date): string {
    const dd = String(date.getDate()).padStart(2, '0');
    const mm = String(date.getMonth() + 1).padStart(2, '0');
    const yyyy = String(date.getFullYear()).padStart(4, '0');
    return `${dd}.${mm}.${yyyy}`;
  },
};
