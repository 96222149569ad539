/*
 * Renders the height, date, option and question sheets directly, with mock callbacks in place of a
 * navigator, and checks what ok, a pick and close hand back. A picker that was not touched returns
 * its stored value as it is, even one its scale cannot show, while a missing value is replaced by
 * the start value on display. The date tests swap the time source through Clock, and the question
 * sheet reads its list from IceBreakingVM in the registry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Clock } from '../../common/Clock';
import { Common } from '../../common/Common';
import { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { IceBreaking } from '../../models/user/IceBreaking';
import { IceBreakingVM } from '../../view_models/IceBreakingVM';
import { vmRegistry } from '../../view_models/registry';
import { DatePickerModal } from './DatePickerModal';
import { draggedHeight, HeightModal, MAX_HEIGHT, MIN_HEIGHT } from './HeightModal';
import { SelectGeneralDataModal } from './SelectGeneralDataModal';
import { SelectIceBreakingModal } from './SelectIceBreakingModal';

// Jest hoists this call above the imports, so the sheets load with this t. A text such as
// tr(cm_tw) shows which key was used, whatever the translations say.
jest.mock('../../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));

beforeAll(() => vmRegistry.register([IceBreakingVM]));
beforeEach(() => {
  vmRegistry.resetForTests();
  Common.getScale(375);
});
// Undoes the fixed time set by in2025, so that it does not leak into later tests.
afterEach(() => Clock.reset());

describe('HeightModal', () => {
  test.each<[string, number | null, boolean, string]>([
    ['no height starts at 165', null, false, '165tr(cm)'],
    ['a Taiwan user reads cm_tw', 172, true, '172tr(cm_tw)'],
  ])('%s', async (_name, height, taiwan, shown) => {
    const onSelect = jest.fn();
    const close = jest.fn();
    await render(<HeightModal height={height} taiwan={taiwan} onSelect={onSelect} close={close} />);
    expect(screen.getByTestId('height-modal-value')).toHaveTextContent(shown);
    const unit = taiwan ? 'tr(cm_tw)' : 'tr(cm)';
    expect(screen.getByTestId('height-modal-min')).toHaveTextContent(`<130${unit}`);
    expect(screen.getByTestId('height-modal-max')).toHaveTextContent(`>200${unit}`);
    await fireEvent.press(screen.getByTestId('height-modal-ok'));
    // Without a drag, ok returns the start value: 165 when there was no height.
    expect(onSelect).toHaveBeenCalledWith(height ?? 165);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a stored height outside the scale is handed back untouched', async () => {
    const onSelect = jest.fn();
    await render(<HeightModal height={212} taiwan={false} onSelect={onSelect} close={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('height-modal-ok'));
    // 212 lies above the 200 at the end of the scale. Limiting it on ok would change a user's
    // height without any drag.
    expect(onSelect).toHaveBeenCalledWith(212);
  });

  // The end labels give a scale from 130 to 200, 70 cm over a track of 300. A drag of 30 is a
  // tenth of it, so 7 cm, and 165 becomes 172. A drag of 1 is about 0.23 cm and rounds back to
  // 165. Drags past either end stop at the limit.
  test.each([
    ['to the far right', 165, 10_000, MAX_HEIGHT],
    ['to the far left', 165, -10_000, MIN_HEIGHT],
    ['by a tenth of the track', 165, 30, 172],
    ['by less than half a step', 165, 1, 165],
  ])('a drag %s from %i by %i gives %i', (_name, start, dx, height) => {
    expect(draggedHeight(start, dx, 300)).toBe(height);
  });

  test('close hands nothing back', async () => {
    const onSelect = jest.fn();
    const close = jest.fn();
    await render(<HeightModal height={170} taiwan={false} onSelect={onSelect} close={close} />);
    await fireEvent.press(screen.getByTestId('height-modal-close'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('DatePickerModal', () => {
  // Months count from 0 in Date, so this is 14 June 2025, 15:30.
  const in2025 = () => Clock['use']({ now: () => new Date(2025, 5, 14, 15, 30) });

  test('without a date in 2025 it offers 1965 to 2007 and starts at today 2007', async () => {
    in2025();
    const onSelect = jest.fn();
    await render(<DatePickerModal date={null} onSelect={onSelect} close={jest.fn()} />);
    // The limits lie 60 and 18 years before the current year: 2025 - 60 = 1965 and 2025 - 18 =
    // 2007.
    expect(screen.getByTestId('date-picker-year-1965')).toBeOnTheScreen();
    expect(screen.getByTestId('date-picker-year-2007')).toBeOnTheScreen();
    expect(screen.queryByTestId('date-picker-year-1964')).toBeNull();
    expect(screen.queryByTestId('date-picker-year-2008')).toBeNull();
    await fireEvent.press(screen.getByTestId('date-picker-ok'));
    // Day and month come from today, the year from the last one offered, and the time of day is
    // dropped.
    expect(onSelect).toHaveBeenCalledWith(new Date(2007, 5, 14));
  });

  test('the wheels are day, month and year, in this order', async () => {
    in2025();
    await render(<DatePickerModal date={null} onSelect={jest.fn()} close={jest.fn()} />);
    const order = ['date-picker-day', 'date-picker-month', 'date-picker-year'];
    const json = JSON.stringify(screen.toJSON());
    // The closing quote in the search text keeps 'date-picker-year' from matching a row such as
    // 'date-picker-year-1965'.
    const at = order.map((id) => json.indexOf(`"testID":"${id}"`));
    // indexOf gives -1 for a missing wheel, and a list like -1, 40, 90 is still in order, so the
    // sort check alone would let it pass.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  test('turning a wheel makes its date the chosen one; the day follows the month', async () => {
    in2025();
    const onSelect = jest.fn();
    await render(<DatePickerModal date={new Date(1990, 0, 31)} onSelect={onSelect} close={jest.fn()} />);
    // Row ids count months from 1, so this is February. The 31st does not exist there and becomes
    // the 28th in 1990. Moving on to the leap year 1992 keeps 28; the day is not raised again to
    // 29.
    await fireEvent.press(screen.getByTestId('date-picker-month-2'));
    await fireEvent.press(screen.getByTestId('date-picker-year-1992'));
    await fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(onSelect).toHaveBeenCalledWith(new Date(1992, 1, 28));
  });

  test('a stored date outside the years is handed back untouched', async () => {
    in2025();
    const onSelect = jest.fn();
    // 1950 is before the first year offered. The time 9:00 must survive too, which shows that an
    // unturned date is not rebuilt from the wheels.
    const old = new Date(1950, 3, 2, 9, 0);
    await render(<DatePickerModal date={old} onSelect={onSelect} close={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(onSelect).toHaveBeenCalledWith(old);
  });

  test('cancel hands nothing back', async () => {
    const onSelect = jest.fn();
    const close = jest.fn();
    await render(<DatePickerModal date={new Date(1990, 2, 1)} onSelect={onSelect} close={close} />);
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('option and question sheets', () => {
  const options = [1, 2, 3].map((id) => new CommonGeneralData({ id, name: `opt${id}` }));

  // The current value is matched by id and not by name: id 2 under another name still highlights
  // opt2, and id 9 highlights nothing.
  test.each<[string, CommonGeneralData | null, number | null]>([
    ['no current value', null, null],
    ['a listed value', new CommonGeneralData({ id: 2, name: 'other name' }), 2],
    ['a value not in the list', new CommonGeneralData({ id: 9, name: 'x' }), null],
  ])('%s highlights %s', async (_name, current, highlighted) => {
    await render(
      <SelectGeneralDataModal
        list={options}
        current={current}
        title="edu"
        onSelect={jest.fn()}
        close={jest.fn()}
      />,
    );
    expect(screen.getByTestId('select-general-data-title')).toHaveTextContent('tr(edu)');
    if (highlighted === null) expect(screen.queryByTestId('option-selected')).toBeNull();
    else expect(screen.getByTestId('option-selected')).toHaveTextContent(`opt${highlighted}`);
  });

  test('a box hands its entry back, then closes; close hands nothing back', async () => {
    const order: string[] = [];
    await render(
      <SelectGeneralDataModal
        list={options}
        current={null}
        title="edu"
        onSelect={(o) => order.push(`pick ${o.id}`)}
        close={() => order.push('close')}
      />,
    );
    await fireEvent.press(screen.getByTestId('option-3'));
    await fireEvent.press(screen.getByTestId('select-general-data-close'));
    // The pick gives the first two entries; the last comes from the close button and has no pick
    // before it.
    expect(order).toEqual(['pick 3', 'close', 'close']);
  });

  test('the question sheet lists the questions held when it opened', async () => {
    const vm = vmRegistry.get(IceBreakingVM);
    vm.iceBreakings = [1, 2].map((id) => new IceBreaking({ id, question: `Q${id}` }));
    const onSelect = jest.fn();
    await render(
      <SelectIceBreakingModal current={vm.iceBreakings[1]} onSelect={onSelect} close={jest.fn()} />,
    );
    // Replaces the list and notifies listeners while the sheet is open. A sheet that followed the
    // view model would now show Q5 and lose the question the user is about to press.
    vm.iceBreakings = [new IceBreaking({ id: 5, question: 'Q5' })];
    vm.notifyListeners();
    expect(screen.getByTestId('select-ice-breaking-title')).toHaveTextContent('tr(please_select_question)');
    expect(screen.getByTestId('question-selected')).toHaveTextContent('Q2');
    await fireEvent.press(screen.getByTestId('question-1'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 1, question: 'Q1' }));
    expect(screen.queryByTestId('question-5')).toBeNull();
  });
});
