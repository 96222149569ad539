import { Common } from '../common/Common';
import { session } from '../common/Session';
import { User } from '../models/user/User';
import { UserNotification } from '../models/user/UserNotification';
import { openPreferences } from '../platform/preferences/fake';
import { PushService } from '../services/PushService';
import { registerViewModels } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import { TimerVM } from '../view_models/TimerVM';
import { OWN_JID } from './roomFixtures';

/**
 * Fake time at `now` (also the server clock), fresh view-models at a 375-wide scale, and user 1
 * (chat id `OWN_JID`) signed in with message notifications on and push allowed.
 */
export async function setUpMessagingScreen(now: Date): Promise<void> {
  jest.useFakeTimers({ now });
  registerViewModels();
  vmRegistry.resetForTests();
  Common.getScale(375);
  session.prefs = await openPreferences();
  session.user = new User({
    id: 1,
    jid: String(OWN_JID),
    notification: new UserNotification({ message: true }),
  });
  PushService.instance.hasPermission = true;
  TimerVM.serverTime = now;
}
