import { getColorFromDynamic, getShadow, type Color, type DynamicColor, type Shadow } from './ColorUtil';
import { openUrl } from './openUrl';
import { getScale, readScale, writeScale } from './Scale';

/** App-wide values and helpers. */
export class Common {
  /** UI scale: logical screen width / 375. */
  static get scale(): number {
    return readScale();
  }
  static set scale(value: number) {
    writeScale(value);
  }
  static getScale(width?: number): number {
    return getScale(width);
  }
  static getColorFromDynamic(value: DynamicColor | null | undefined): Color | undefined {
    return getColorFromDynamic(value);
  }
  static getShadow(opts?: { blurRadius?: number }): Shadow[] {
    return getShadow(opts);
  }
  static openUrl(url: string): Promise<boolean> {
    return openUrl(url);
  }
}
