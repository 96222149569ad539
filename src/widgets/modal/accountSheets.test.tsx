/*
 * Renders the stop sheet and the reason sheet on their own, with no navigator around them, and
 * records their callbacks in arrays so that order can be compared as well as count. The reason
 * sheet takes its rows from GeneralDataVM, which starts without data after the registry reset. One
 * test therefore fills it before rendering, while the last leaves it empty and watches the sheet
 * load the data.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setupStandin } from '../../../jest/standin';
import { within } from '../../../jest/wait';
import { Common } from '../../common/Common';
import { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { GeneralData } from '../../models/other/GeneralData';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { DeactiveAccountModal, reasonListMaxHeight } from './DeactiveAccountModal';
import { StopAccountModal } from './StopAccountModal';

const standin = setupStandin();
registerViewModels();
Common.getScale(375);

beforeEach(() => {
  vmRegistry.resetForTests();
  Common.screenWidth = 375;
  Common.screenHeight = 812;
  Common.statusBarTopHeight = 24;
  Common.statusBarBottomHeight = 16;
});

test('the stop sheet: "ok2" closes it before the reasons open; "cancel" only closes', async () => {
  const seen: string[] = [];
  await render(
    <StopAccountModal close={() => seen.push('close')} openDeactivate={() => seen.push('open')} />,
  );
  await act(async () => fireEvent.press(screen.getByTestId('stop-account-ok')));
  await act(async () => fireEvent.press(screen.getByTestId('stop-account-cancel')));
  // The first two entries come from the ok button, the last one from cancel.
  expect(seen).toEqual(['close', 'open', 'close']);
});

test('a long reason list stops growing at the limit and scrolls; a tap on a reason confirms it at once', async () => {
  const data = new GeneralData();
  data.deactiveReason = Array.from(
    { length: 30 },
    (_, i) => new CommonGeneralData({ id: i + 1, name: `原因 ${i + 1}` }),
  );
  vmRegistry.get(GeneralDataVM).generalData = data;
  const confirmed: (number | null)[] = [];
  const closed: string[] = [];
  await render(
    <DeactiveAccountModal close={() => closed.push('close')} onConfirm={(r) => confirmed.push(r.id)} />,
  );
  // With the sizes set in beforeEach this comes to 537.
  expect(reasonListMaxHeight()).toBe(812 - 24 - 16 - 235);
  const list = screen.getByTestId('deactive-reason-list');
  expect(list.props.style).toMatchObject({ maxHeight: 812 - 24 - 16 - 235 });
  await act(async () => fireEvent.press(screen.getByTestId('deactive-reason-29')));
  // Rows are numbered from 0 and ids from 1, so the last row, 29, hands back id 30.
  expect(confirmed).toEqual([30]);
  // Confirming leaves close uncalled, so the two entries checked at the end come from the two
  // later taps.
  expect(closed).toEqual([]);
  await act(async () => fireEvent.press(screen.getByTestId('deactive-above')));
  await act(async () => fireEvent.press(screen.getByTestId('deactive-close')));
  expect(closed).toEqual(['close', 'close']);
});

test("without reference data the sheet shows the spinner, loads it and then shows the server's reasons", async () => {
  await render(<DeactiveAccountModal close={() => undefined} onConfirm={() => undefined} />);
  expect(screen.getByTestId('deactive-reasons-loading')).toBeOnTheScreen();
  expect(await within(() => screen.queryByTestId('deactive-reason-0') !== null, { timeout: 5000, act })).toBe(
    true,
  );
  // The names are taken from the view model, so the test holds for whatever list the server sends,
  // as long as it is not empty.
  const names = vmRegistry.get(GeneralDataVM).generalData!.deactiveReason.map((r) => r.name);
  expect(screen.getByTestId('deactive-reason-0')).toHaveTextContent(names[0]!);
  // Comparing the complete list also catches a second load.
  expect((await standin.requests()).map((c) => c.path)).toEqual(['/getData']);
});
