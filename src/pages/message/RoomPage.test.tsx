/*
 * Drives an open chat room with a chat service whose page requests stay unanswered until the test
 * resolves or rejects them. Each request is kept in `requests` with its offset, so a test can look
 * at the screen while a page is loading and then choose the outcome. `openWith` brings the room to
 * its first page, `pullUp` asks for an older one, and `frames` lets timers and promises run before
 * the screen is read. A last test feeds in a live message to check the time marks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { session } from '../../common/Session';
import type { ChatMessageMap } from '../../models/message/ChatMessageMap';
import { ChatService } from '../../services/ChatService';
import { openRoomState } from '../../services/openRoom';
import { OWN_JID, roomOf } from '../../test_support/roomFixtures';
import { setUpMessagingScreen } from '../../test_support/roomScreen';
import { RoomPage } from './RoomPage';

jest.mock('../../common/i18n', () => ({
  ...jest.requireActual('../../common/i18n'),
  // Just the lookup is replaced, the rest of the module stays real. The bracketed key makes texts
  // independent of the chosen language.
  t: (key: string) => `[${key}]`,
}));

const NOW = new Date('2026-12-20T12:00:00+08:00');
const PARTNER_JID = 600001;

/** `count` records of room d1, newest first, one minute apart, numbered from `from`. */
const records = (count: number, from = 0): ChatMessageMap[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `m${from + i}`,
    dialogId: 'd1',
    body: `line ${from + i}`,
    dateSent: NOW.getTime() - (from + i) * 60000,
    senderId: i % 2 ? OWN_JID : PARTNER_JID,
  }));

/**
 * `skip` is the number of messages the room asks to pass over, and the two functions settle the
 * promise it is waiting for.
 */
interface Pending {
  skip: number;
  resolve: (page: ChatMessageMap[]) => void;
  reject: (error: Error) => void;
}

/** Page requests the room made; each answers when the test says so. */
let requests: Pending[];

beforeEach(async () => {
  await setUpMessagingScreen(NOW);
  requests = [];
  const chat = ChatService.instance;
  jest.spyOn(chat, 'ownChatId').mockReturnValue(String(OWN_JID));
  // Runs the operation directly, so no chat session is needed.
  jest.spyOn(chat, 'withSignIn').mockImplementation((op) => op());
  jest.spyOn(chat, 'getAllMessage').mockImplementation((dialogId, skip) => {
    expect(dialogId).toBe('d1');
    return new Promise((resolve, reject) => requests.push({ skip, resolve, reject }));
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  session.user = null;
});

/**
 * Moves the fake clock by 20 ms a step, 60 ms by default. Each step has its own `act`, so updates
 * caused by one step are applied before the next begins.
 */
async function frames(n = 3) {
  for (let i = 0; i < n; i++)
    await act(async () => {
      jest.advanceTimersByTime(20);
      await Promise.resolve();
    });
}

/** Opens room d1 and answers its first page with `count` messages. */
async function openWith(count: number) {
  const partner = roomOf(1, NOW, { last: 'line 0' });
  await render(<RoomPage user={partner} qbDialog={partner.qbDialog} isExpired={false} />);
  await frames();
  // The room must have asked for exactly one page, from offset 0, before it is answered;
  // `requests[0]` below relies on that.
  expect(requests.map((r) => r.skip)).toEqual([0]);
  await act(async () => requests[0].resolve(records(count)));
  await frames();
}

const footer = () => screen.queryByTestId('room-load-more');
const spinning = () => screen.queryByTestId('refresh-footer-spinner') !== null;
const pullUp = async () => {
  await act(async () => fireEvent(screen.getByTestId('room-messages'), 'endReached', { distanceFromEnd: 0 }));
};

describe('the pull-up footer over the oldest message', () => {
  // 20 messages count as a full page, so older ones may follow. With 19 the history is taken as
  // complete and no footer is offered.
  test.each([
    [20, true],
    [19, false],
  ])('a first page of %i messages: footer shown: %s (60 high, empty while idle)', async (count, shown) => {
    await openWith(count);
    expect(screen.getAllByTestId('room-message').length).toBeGreaterThan(0);
    if (!shown) {
      expect(footer()).toBeNull();
      return;
    }
    expect(StyleSheet.flatten(footer()!.props.style).height).toBe(60);
    expect(spinning()).toBe(false);
    expect(screen.getByTestId('refresh-indicator-empty')).toBeTruthy();
  });

  test('a pull shows the spinner while the older page loads, once; the page ends it and the next pull asks further', async () => {
    await openWith(20);
    await pullUp();
    // The offset equals the number of messages already held, 20 after the first page and 40 after
    // the next full one.
    expect(requests.map((r) => r.skip)).toEqual([0, 20]);
    expect(spinning()).toBe(true);
    // Reaching the end again while the page loads asks for nothing more.
    await pullUp();
    expect(requests.map((r) => r.skip)).toEqual([0, 20]);

    await act(async () => requests[1].resolve(records(20, 20)));
    await frames();
    expect(spinning()).toBe(false);
    expect(footer()).not.toBeNull();
    await pullUp();
    expect(requests.map((r) => r.skip)).toEqual([0, 20, 40]);
  });

  test('a failed older page leaves the footer empty and idle for another pull', async () => {
    await openWith(20);
    await pullUp();
    expect(spinning()).toBe(true);
    await act(async () => requests[1].reject(new Error('network down')));
    await frames();
    expect(spinning()).toBe(false);
    expect(screen.getByTestId('refresh-indicator-empty')).toBeTruthy();
    await pullUp();
    // The failed page added nothing, so the same offset, 20, is asked for again.
    expect(requests.map((r) => r.skip)).toEqual([0, 20, 20]);
    expect(spinning()).toBe(true);
  });

  test('a short older page keeps the footer offered; the next pull adds nothing and ends at once', async () => {
    await openWith(20);
    await pullUp();
    // Three messages, m20 to m22, bring the room to 23, which is the next offset. Unlike a short
    // first page, a short older page does not take the footer away.
    await act(async () => requests[1].resolve(records(3, 20)));
    await frames();
    expect(footer()).not.toBeNull();
    await pullUp();
    expect(requests.map((r) => r.skip)).toEqual([0, 20, 23]);
    // An empty answer must still end the load, or the spinner would stay and block further pulls.
    await act(async () => requests[2].resolve([]));
    await frames();
    expect(spinning()).toBe(false);
    expect(footer()).not.toBeNull();
  });
});

describe('message marks on screen', () => {
  test('a live message of the same minute takes the time mark from the message shown before it', async () => {
    await openWith(5);
    jest.spyOn(ChatService.instance, 'markMessageRead').mockResolvedValue(undefined);
    const times = () => screen.queryAllByTestId('room-time').map((e) => e.props.children as string);
    // One minute apart: every message shows its time.
    expect(times()).toHaveLength(5);
    // Handed straight to the open room, as an incoming message would be. It is dated 12:00:30, the
    // same minute as the newest record at 12:00:00, so six messages share five distinct minutes.
    await act(async () =>
      openRoomState.room!.handleMessage({
        id: 'live',
        dialogId: 'd1',
        body: 'same minute',
        dateSent: NOW.getTime() + 30000,
        senderId: PARTNER_JID,
      }),
    );
    await frames();
    expect(screen.getAllByTestId('room-message')).toHaveLength(6);
    // The newest of the run keeps the time; the one before it, drawn already, loses it.
    expect(times()).toHaveLength(5);
  });
});
