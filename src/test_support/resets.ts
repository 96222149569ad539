import { HeroFlight } from '../custom_widget/HeroFlight';
import { AppsFlyerManager } from '../services/AppsFlyerManager';
import { ChatService } from '../services/ChatService';
import { PushService } from '../services/PushService';
import { vmRegistry } from '../view_models/registry';

/**
 * Every process-wide singleton a test can leave changed, in one list. Settings (`Config`) are not
 * here: a harness empties and fills them itself.
 */
const resets: readonly (readonly [string, () => void])[] = [
  ['view-models', () => vmRegistry.resetForTests()],
  ['hero flights', () => HeroFlight.resetForTests()],
  ['attribution', () => AppsFlyerManager.resetForTests()],
  ['push service', () => void PushService.resetForTests()],
  ['chat service', () => void ChatService.resetForTests()],
];

/** Back to a fresh process: what each suite ends with. */
export function resetSingletons(): void {
  for (const [, reset] of resets) reset();
}
