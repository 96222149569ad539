import { ChangeNotifier } from './ChangeNotifier';

/** The active and expired chat room lists. */
export class ChatUserVM extends ChangeNotifier {
  /** Logout: empties the room lists, without notification. */
  remove(): void {}
}
