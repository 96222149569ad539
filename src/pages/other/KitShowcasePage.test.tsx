import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Common } from '../../common/Common';
import { BlockTouchOverlayVM } from '../../view_models/BlockTouchOverlayVM';
import { LoadingVM } from '../../view_models/LoadingVM';
import { MainVM } from '../../view_models/MainVM';
import { vmRegistry } from '../../view_models/registry';
import { MainPage } from '../../widgets/MainPage';
import { KitShowcasePage } from './KitShowcasePage';

jest.mock('../../common/i18n', () => ({ t: (key: string) => `tr(${key})` }), { virtual: true });
jest.mock('../../services/ApiService', () => ({ ApiService: { handleError: jest.fn() } }));

beforeAll(() => vmRegistry.register([LoadingVM, BlockTouchOverlayVM, MainVM]));
beforeEach(() => Common.getScale(375));

test('the showcase renders every element and opens and closes each alert and sheet', async () => {
  await render(
    <MainPage>
      <KitShowcasePage />
    </MainPage>,
  );
  const user = userEvent.setup();
  const cases: [string, string, string][] = [
    ['showcase-alert-1', 'tr(retry)', 'alert-button-1'],
    ['showcase-alert-2', 'tr(confirm_logout)', 'alert-button-2'],
    ['showcase-big-alert', 'tr(keep_one_profile)', 'alert-button-1'],
    ['showcase-sheet', 'tr(block_member)', 'sheet-cancel'],
    ['showcase-report', 'Fake profile', 'report-close'],
  ];
  for (const [open, shown, closeButton] of cases) {
    await user.press(screen.getByTestId(open));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await user.press(screen.getByTestId(closeButton));
    expect(screen.queryByText(shown)).toBeNull();
  }
});
