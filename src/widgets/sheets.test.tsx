/*
 * Checks two bottom sheets by rendering them and pressing their texts or test ids. The item sheet
 * is tested with plain mock callbacks. The report sheet gets fake services that write each call
 * into one shared log, so a test compares the whole sequence of service and callback calls rather
 * than single calls. What the faked report request does, succeed, throw or stay pending, decides
 * which path a test follows.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Common } from '../common/Common';
import { ApiResponse } from '../services/ApiResponse';
import { LoadingVM } from '../view_models/LoadingVM';
import { vmRegistry } from '../view_models/registry';
import { GeneralBottomSheet, GeneralBottomSheetData } from './GeneralBottomSheet';
import { ReportModal, type ReportModalServices } from './ReportModal';

// Translated texts come back wrapped, so a query for tr(cancel) also proves that the text went
// through t, and no test depends on a language.
jest.mock('../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));
// The sheet gets its services injected here; the REST facade is not reached.
jest.mock('../services/ApiService', () => ({ ApiService: { handleError: jest.fn() } }));

beforeAll(() => vmRegistry.register([LoadingVM]));
beforeEach(() => {
  vmRegistry.resetForTests();
  Common.getScale(375);
});

describe('GeneralBottomSheet', () => {
  // Dividers stand only between items, hence one fewer than the items: a single item has none,
  // three have two.
  test.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('%d items have %d dividers', async (count, dividers) => {
    const items = Array.from({ length: count }, (_, i) => new GeneralBottomSheetData(`item${i}`, jest.fn()));
    await render(<GeneralBottomSheet items={items} />);
    expect(screen.queryAllByTestId('sheet-divider')).toHaveLength(dividers);
    expect(screen.getByText('tr(cancel)')).toBeOnTheScreen();
  });

  test('an item closes the sheet first, then runs its action', async () => {
    // Both callbacks push into this one array, which makes their relative order visible; two
    // separate mocks would only show that each was called.
    const order: string[] = [];
    await render(
      <GeneralBottomSheet
        items={[new GeneralBottomSheetData('report_member', () => order.push('report'))]}
        onClose={() => order.push('close')}
      />,
    );
    await userEvent.setup().press(screen.getByText('tr(report_member)'));
    expect(order).toEqual(['close', 'report']);
  });

  test.each(['sheet-barrier', 'sheet-cancel'])('%s only closes', async (testID) => {
    // The item's action is a mock too, so the test can prove that closing by either route leaves
    // it alone.
    const action = jest.fn();
    const onClose = jest.fn();
    await render(<GeneralBottomSheet items={[{ text: 'a', onPress: action }]} onClose={onClose} />);
    await userEvent.setup().press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('ReportModal', () => {
  const reasons = [
    { id: 1, name: 'Spam' },
    { id: 2, name: 'Fake profile' },
  ];

  // Builds the fake services around the given report outcome and returns them with the log they
  // write to.
  function setup(report: ReportModalServices['report']) {
    const log: string[] = [];
    const services: Partial<ReportModalServices> = {
      // Type 1 gets the two shared reasons and every other type gets "Bad photo", so the listed
      // names reveal which type the sheet asked for.
      reportReasons: (type) => (type === 1 ? reasons : [{ id: 9, name: 'Bad photo' }]),
      report: async (...args) => {
        // Logged before the outcome is known, so a failing attempt leaves an entry as well. The
        // three values are type, id and reason id: "report 1 42 1" is reason 1 for id 42 of type
        // 1.
        log.push(`report ${args[0]} ${args[1]} ${args[2].id}`);
        return report(...args);
      },
      block: (type, id) => log.push(`block ${type} ${id}`),
      showLoading: () => log.push('showLoading'),
      hideLoading: () => log.push('hideLoading'),
      popToFront: () => log.push('popToFront'),
      showReportSuccess: () => log.push('toast'),
      showAlert: (title, description) => log.push(`alert ${title} ${description}`),
      // The retry is stored instead of run, which lets a test choose when the second attempt
      // happens.
      handleError: (_e, _s, retry) => {
        log.push('handleError');
        retries.push(retry);
      },
    };
    const retries: (() => unknown)[] = [];
    return { log, services, retries };
  }

  test('lists the reasons of its type; a success reports, blocks, calls back, returns home and toasts', async () => {
    const { log, services } = setup(async () => ({}));
    await render(
      <ReportModal
        type={1}
        id={42}
        services={services}
        onReported={() => log.push('onReported')}
        onClose={() => log.push('close')}
      />,
    );
    expect(screen.getByText('Fake profile')).toBeOnTheScreen();
    expect(screen.queryByText('Bad photo')).toBeNull();
    await userEvent.setup().press(screen.getByText('Spam'));
    // The exact match also shows that onClose is not called on success, since "close" would appear
    // in the log.
    expect(log).toEqual([
      'showLoading',
      'report 1 42 1',
      'block 1 42',
      'onReported',
      'hideLoading',
      'popToFront',
      'toast',
    ]);
  });

  test('status 400 closes the sheet and shows the "reported" alert; nothing is blocked', async () => {
    const { log, services } = setup(async () => {
      throw new ApiResponse(400, {});
    });
    const onReported = jest.fn();
    await render(
      <ReportModal
        type={0}
        id={7}
        services={services}
        onReported={onReported}
        onClose={() => log.push('close')}
      />,
    );
    await userEvent.setup().press(screen.getByText('Bad photo'));
    // The sheet closes before the loading layer goes and the alert comes last. No "block" entry
    // may appear.
    expect(log).toEqual([
      'showLoading',
      'report 0 7 9',
      'close',
      'hideLoading',
      'alert tr(reported) tr(reported_des)',
    ]);
    expect(onReported).not.toHaveBeenCalled();
  });

  test('any other failure goes to the error handler, whose retry sends the same reason again', async () => {
    // Read on each call, so one service can fail first and succeed on the retry.
    let fail = true;
    const { log, services, retries } = setup(async () => {
      if (fail) throw new ApiResponse(-1, {});
      return {};
    });
    await render(<ReportModal type={1} id={5} services={services} onClose={() => log.push('close')} />);
    await userEvent.setup().press(screen.getByText('Fake profile'));
    expect(log).toEqual(['showLoading', 'report 1 5 2', 'handleError']);
    fail = false;
    // The retry runs outside a user event, so act is needed to flush the state updates it causes.
    await act(async () => {
      await retries[0]();
    });
    // The first three entries belong to the failed attempt; the rest is a full success run with
    // the same reason id 2. There is no "onReported" because this render passes no such callback.
    expect(log.slice(3)).toEqual([
      'showLoading',
      'report 1 5 2',
      'block 1 5',
      'hideLoading',
      'popToFront',
      'toast',
    ]);
  });

  test('the free space above the cards and the close card close the sheet', async () => {
    const { services } = setup(async () => ({}));
    const onClose = jest.fn();
    await render(<ReportModal type={1} id={1} services={services} onClose={onClose} />);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('report-barrier'));
    await user.press(screen.getByText('tr(close)'));
    // The mock does not unmount the sheet, so both presses reach it and each must count once.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('its own loading layer blocks the sheet while a report is sent', async () => {
    // This promise never settles, which keeps the sheet in its sending state while the overlay is
    // looked up.
    const { services } = setup(() => new Promise(() => undefined));
    await render(
      <ReportModal type={1} id={1} services={{ ...services, showLoading: () => Common.showLoading() }} />,
    );
    await userEvent.setup().press(screen.getByText('Spam'));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });
});
