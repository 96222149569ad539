import { StyleSheet } from 'react-native';
import { readScale } from '../common/Scale';

/**
 * Styles in design units: made once for the screen's scale (set at start-up) and kept; made
 * again only if the scale changes.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(make: (s: number) => T): () => T {
  let madeFor: number | undefined;
  let styles: T | undefined;
  return () => {
    const s = readScale();
    if (styles === undefined || s !== madeFor) {
      madeFor = s;
      styles = StyleSheet.create(make(s));
    }
    return styles;
  };
}
