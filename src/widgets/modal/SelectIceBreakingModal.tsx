/*
 * Shows the questions held by IceBreakingVM as option boxes, then hands the tapped one to
 * `onSelect` and closes.
 */
import React, { useState } from 'react';
import type { IceBreaking } from '../../models/user/IceBreaking';
import { IceBreakingVM } from '../../view_models/IceBreakingVM';
import { vmRegistry } from '../../view_models/registry';
import { OptionBoxes } from './OptionBoxes';
import { PickerSheet, SheetHeader } from './SheetHeader';

/** Picks an ice-breaking question from the list held when the sheet opened. */
export function SelectIceBreakingModal({
  current,
  onSelect,
  close,
}: {
  current?: IceBreaking | null;
  onSelect: (question: IceBreaking) => unknown;
  close: () => void;
}) {
  // The copy is made once per mount and serves both the boxes and the lookup by index, so later
  // changes to the view model's list cannot shift a tap onto another question. With no list the
  // sheet has no boxes.
  const [questions] = useState(() => [...(vmRegistry.get(IceBreakingVM).iceBreakings ?? [])]);
  return (
    <PickerSheet testID="select-ice-breaking">
      <SheetHeader testID="select-ice-breaking" title="please_select_question" onClose={close} />
      <OptionBoxes
        testID="question"
        entries={questions.map((q) => ({ id: q.id, text: q.question ?? '' }))}
        currentId={current?.id}
        onPress={(index) => {
          onSelect(questions[index]);
          close();
        }}
      />
    </PickerSheet>
  );
}
