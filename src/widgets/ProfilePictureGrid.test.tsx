/*
 * Runs the profile photo grid on a test-only page and checks adding, removing and the rule about
 * the last photo. `GridHost` reads the module variables `cells` and `keepOne` when it renders, so
 * a test sets them before opening the page. Results are read back through the grid's handle, in
 * display order, and through the cells, which the grid changes in place. Adding is tested with a
 * replaced picker that delivers prepared names at once.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { Common } from '../common/Common';
import { mountNavigator, press, routeNames, SPLASH, step } from '../test_support/navigatorForTests';
import { ImageData } from '../models/other/ImageData';
import { NavigationService } from '../services/NavigationService';
import { route } from '../app/routes/routeTable';
import { ProfilePictureGrid, type ProfilePictureGridHandle } from './ProfilePictureGrid';

const HOST = '/GridHost';
let cells: ImageData[] = [];
let handle: ProfilePictureGridHandle | null = null;
let keepOne = false;
/** What the grid reported when its handle first arrived, before the inner grid was mounted. */
let firstReport: { have: boolean; count: number } | null = null;

/** A page with the grid over `cells`; the handle is kept for the test. */
function GridHost() {
  // React calls an inline ref with null when it detaches, so `handle` can become null again and
  // the first report is taken only from a real handle.
  return (
    <ProfilePictureGrid
      ref={(h) => {
        handle = h;
        if (h && !firstReport) firstReport = { have: h.haveImage(), count: h.getTotalImageCount() };
      }}
      images={cells}
      keepOne={keepOne}
    />
  );
}

beforeEach(async () => {
  cells = [0, 1, 2, 3, 4, 5].map((i) => new ImageData(i));
  handle = null;
  keepOne = false;
  firstReport = null;
  await mountNavigator([route(HOST, {}, GridHost)]);
});
afterEach(() => jest.restoreAllMocks());

/**
 * No real layout happens in the test renderer, so the size is sent by hand; without it there would
 * be no tiles to press.
 */
async function openGrid() {
  await step(() => void NavigationService.navigateByName(HOST));
  // The tiles are built once the grid knows its width.
  await step(() =>
    fireEvent(screen.getByTestId('profile-picture-sortable'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 335, height: 221 } },
    }),
  );
}

/** The photos in display order, "_" for an empty cell. */
const order = () => handle!.getDataList().map((c) => c.fileImage?.uri ?? c.image ?? '_');

/** Routes every sheet's delivery to the next of `files`. */
function pickerDelivers(...files: string[]) {
  // With `files` used up the picker opens but delivers nothing, like a cancelled sheet.
  return jest.spyOn(Common, 'showImagePickerModal').mockImplementation(async (onPick) => {
    const next = files.shift();
    if (next) onPick(next);
  });
}

test('until its inner grid is mounted the grid reports no photos', async () => {
  cells[0].image = 'https://photos/a.jpg';
  await step(() => void NavigationService.navigateByName(HOST));
  expect(firstReport).toEqual({ have: false, count: 0 });
  // No layout event was sent here, so the counts depend on the inner grid being mounted, not on
  // its width being known.
  expect(handle!.haveImage()).toBe(true);
  expect(handle!.getTotalImageCount()).toBe(1);
});

test('adding goes into the first empty cell with the sheet defaults; a full grid drops the photo', async () => {
  const picker = pickerDelivers('A', 'B', 'C', 'D', 'E', 'F', 'G');
  await openGrid();
  for (const i of [0, 1, 2]) await press(`photo-cell-${i}`);
  expect(order()).toEqual(['A', 'B', 'C', '_', '_', '_']);
  // The photos are written into the very `ImageData` objects the page handed over, not into
  // copies.
  expect(cells.map((c) => c.fileImage?.uri ?? '_')).toEqual(['A', 'B', 'C', '_', '_', '_']);
  expect(picker.mock.calls[0]).toHaveLength(1); // no options: rules shown, square crop
  expect(screen.getByTestId('photo-cell-file-2')).toBeOnTheScreen();

  // Pressing a later empty cell still fills the first empty one.
  await press('photo-cell-5');
  expect(order()).toEqual(['A', 'B', 'C', 'D', '_', '_']);

  await press('photo-cell-4');
  await press('photo-cell-5');
  expect(handle!.getTotalImageCount()).toBe(6);
  // Called on the handle because a full grid has no empty cell left to press. The picker still
  // opens and delivers G, which finds no place.
  handle!.onPressAddImage();
  expect(order()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  // A filled cell opens nothing.
  await press('photo-cell-0');
  // Three presses, then one, then two, and the direct call make seven; pressing the filled cell 0
  // adds none.
  expect(picker).toHaveBeenCalledTimes(7);
});

test('removing asks first, then clears the cell and closes the gap', async () => {
  ['A', 'B', 'C'].forEach((uri, i) => (cells[i].fileImage = { uri }));
  await openGrid();
  await press('photo-cell-remove-1');
  expect(routeNames()).toEqual([SPLASH, HOST, '__sheet__']);
  // Nothing changes until the question is confirmed.
  expect(order()).toEqual(['A', 'B', 'C', '_', '_', '_']);

  await press('sheet-item-0');
  expect(routeNames()).toEqual([SPLASH, HOST]);
  expect(order()).toEqual(['A', 'C', '_', '_', '_', '_']);
  // B's own object is emptied in place, while C now shows at position 1. The display list is thus
  // ordered separately from `cells`, and an index in one need not match the other.
  expect(cells[1].isNoImage()).toBe(true);
  expect(screen.getByTestId('photo-cell-file-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('photo-cell-file-2')).toBeNull();
  // The numbers belong to the positions, so all six stay after the photos move.
  for (const n of [1, 2, 3, 4, 5, 6]) expect(screen.getByTestId(`photo-cell-number-${n}`)).toBeOnTheScreen();
});

describe('the last photo', () => {
  // The alert comes instead of the removal question, so there is no confirm item that could clear
  // the cell.
  test('with keepOne it cannot be removed: the alert shows and only its button closes it', async () => {
    keepOne = true;
    cells[0].image = 'https://photos/a.jpg';
    await openGrid();
    await press('photo-cell-remove-0');
    expect(screen.getByTestId('big-alert')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet-item-0')).toBeNull();
    await press('alert-button-1');
    expect(routeNames()).toEqual([SPLASH, HOST]);
    expect(order()).toEqual(['https://photos/a.jpg', '_', '_', '_', '_', '_']);
  });

  // `keepOne` blocks a removal only when it would leave the grid empty; b.jpg then moves up to the
  // first position.
  test('with keepOne and two photos one can go', async () => {
    keepOne = true;
    cells[0].image = 'https://photos/a.jpg';
    cells[1].image = 'https://photos/b.jpg';
    await openGrid();
    await press('photo-cell-remove-0');
    await press('sheet-item-0');
    expect(order()).toEqual(['https://photos/b.jpg', '_', '_', '_', '_', '_']);
  });

  test('without keepOne (sign-up) it can be removed', async () => {
    cells[0].fileImage = { uri: 'A' };
    await openGrid();
    await press('photo-cell-remove-0');
    await press('sheet-item-0');
    expect(handle!.haveImage()).toBe(false);
    expect(order()).toEqual(['_', '_', '_', '_', '_', '_']);
  });
});
