import { StyleSheet } from 'react-native';

/** Layout shapes many views share, made once. */
export const layout = StyleSheet.create({
  fill: { flex: 1 },
  fillCentred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row' },
  rowCentred: { flexDirection: 'row', alignItems: 'center' },
  rowAllCentred: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  alignCentre: { alignItems: 'center' },
  justifyCentre: { justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
