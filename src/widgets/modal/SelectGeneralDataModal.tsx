import React from 'react';
import type { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { OptionBoxes } from './OptionBoxes';
import { PickerSheet, SheetHeader } from './SheetHeader';

/** Picks one option value; a tap on a box hands it over and closes, "close" only closes. */
export function SelectGeneralDataModal({
  list,
  current,
  title,
  onSelect,
  close,
}: {
  list: CommonGeneralData[];
  current?: CommonGeneralData | null;
  /** A localisation key. */
  title: string;
  onSelect: (choice: CommonGeneralData) => unknown;
  close: () => void;
}) {
  return (
    <PickerSheet testID="select-general-data">
      <SheetHeader testID="select-general-data" title={title} onClose={close} />
      <OptionBoxes
        testID="option"
        entries={list.map((o) => ({ id: o.id, text: o.name ?? '' }))}
        currentId={current?.id}
        onPress={(index) => {
          onSelect(list[index]);
          close();
        }}
      />
    </PickerSheet>
  );
}
