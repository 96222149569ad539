/*
 * Converts chat dialog maps into `TovlinQBDialog` records and fetches pages of them from a chat
 * client. Two tables give the expected type of each known key; values that are present are checked
 * against them before the first field is copied, and the first misfit throws a `RecordParseError`.
 * Custom data is then copied entry by entry and the expiry read from that copy. A page goes
 * through the same conversion, so one bad room rejects all of it.
 */
import { describeJson, isJsonMap, RecordParseError } from '../models/fields';
import { TovlinQBDialog } from '../models/quickblox/TovlinQBDialog';
import type { ChatClient, ChatFilter, ChatSort, DialogMap } from '../platform/chat/types';

const RECORD = 'TovlinQBDialog';

type Kind = 'text' | 'int' | 'bool' | 'int list';

/**
 * An entry here only adds a type check. The copying is written out in `mapToQBDialog`, so a new
 * key needs a line there too.
 */
const KEPT: Record<string, Kind> = {
  createdAt: 'text',
  lastMessage: 'text',
  lastMessageDateSent: 'int',
  lastMessageUserId: 'int',
  name: 'text',
  unreadMessagesCount: 'int',
  id: 'text',
};

/** Keys read only to check their type. */
const CHECKED: Record<string, Kind> = {
  isJoined: 'bool',
  photo: 'text',
  type: 'int',
  updatedAt: 'text',
  userId: 'int',
  roomJid: 'text',
  occupantsIds: 'int list',
};

/**
 * Rejects fractions, NaN and whole numbers beyond 2^53 - 1, which a double can no longer hold
 * exactly.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return isInt(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'int list':
      // An empty list passes, as `every` is true for it.
      return Array.isArray(value) && value.every(isInt);
  }
}

const expected: Record<Kind, string> = {
  text: 'text',
  int: 'an integer',
  bool: 'true or false',
  'int list': 'a list of integers',
};

/** The room-query side of the chat client, reading rooms into `TovlinQBDialog`. */
export const ChatModifier = {
  /**
   * Converts one dialog map strictly: a present value of another type, a null custom-data value
   * or an "expiry_at" that is not a whole number of seconds fails the whole conversion.
   */
  mapToQBDialog(map: DialogMap): TovlinQBDialog {
    if (!isJsonMap(map)) throw new RecordParseError(RECORD, null, 'a JSON object', describeJson(map));
    const dialog = new TovlinQBDialog();
    for (const [key, kind] of Object.entries({ ...KEPT, ...CHECKED })) {
      const value = map[key];
      // The loose comparison skips both missing and null values: no key is required.
      if (value == null) continue;
      if (!fits(kind, value)) throw new RecordParseError(RECORD, key, expected[kind], describeJson(value));
    }
    // The cast is unchecked and holds only because the loop above has tested these keys. A missing
    // value becomes null, not undefined.
    const read = <T>(key: string): T | null => (map[key] == null ? null : (map[key] as T));
    dialog.createdAt = read<string>('createdAt');
    dialog.lastMessage = read<string>('lastMessage');
    dialog.lastMessageDateSent = read<number>('lastMessageDateSent');
    dialog.lastMessageUserId = read<number>('lastMessageUserId');
    dialog.name = read<string>('name');
    dialog.unreadMessagesCount = read<number>('unreadMessagesCount');
    dialog.id = read<string>('id');

    const custom = map.customData;
    if (custom != null) {
      if (!isJsonMap(custom))
        throw new RecordParseError(RECORD, 'customData', 'a JSON object', describeJson(custom));
      for (const [key, value] of Object.entries(custom)) {
        if (value === null || value === undefined) {
          // The key of the null entry is passed along as the path, so the error can name it inside
          // the custom data.
          throw new RecordParseError(RECORD, 'customData', 'an object without null values', 'null', [key]);
        }
        // Fills the dialog's own map, so entries added to the source later do not show up here;
        // nested values are still shared with it.
        dialog.customData[key] = value;
      }
    }
    const expiry = dialog.customData.expiry_at;
    // Without an expiry the date is left unset rather than given a default.
    if (expiry != null) {
      if (!isInt(expiry)) {
        throw new RecordParseError(RECORD, 'customData', 'a whole number of seconds', describeJson(expiry), [
          'expiry_at',
        ]);
      }
      // Seconds to milliseconds: 1766500000 becomes 1766500000000.
      dialog.expiredAt = new Date(expiry * 1000);
    }
    return dialog;
  },

  /** Asks the client for rooms and converts each, in the service's order. */
  async getDialogsTovlin(
    client: Pick<ChatClient, 'getDialogs'>,
    filter: ChatFilter,
    opts: { limit?: number; skip?: number; sort?: ChatSort } = {},
  ): Promise<TovlinQBDialog[]> {
    // Options are added one by one so that an omitted one is absent from the request instead of
    // present as undefined. A limit or skip of 0 is still sent.
    const args: Parameters<ChatClient['getDialogs']>[0] = {};
    if (opts.sort) args.sort = opts.sort;
    args.filter = filter;
    if (opts.limit !== undefined) args.limit = opts.limit;
    if (opts.skip !== undefined) args.skip = opts.skip;
    const answer = await client.getDialogs(args);
    // A throw in here rejects the returned promise, since the method is async.
    return answer.dialogs.map((d) => ChatModifier.mapToQBDialog(d));
  },
};
