import { Clock } from '../common/Clock';
import { logTime, parseLogTime } from '../common/dates';
import type { Preferences } from '../common/Preferences';
import { session } from '../common/Session';
import type { User } from '../models/user/User';
import { ApiResponse } from '../services/ApiResponse';
import { ApiService } from '../services/ApiService';
import { appFlows } from '../services/AppFlows';
import { Log } from '../services/Log';
import { startDetached } from '../services/startDetached';
import { vmRegistry } from './registry';
import { UserVM } from './UserVM';

/** Preference keys of the poll. */
export const AUTO_MATCH_ON = 'checkAutoMatch';
export const AUTO_MATCH_PAUSE = 'checkAutoMatchDate';
export const BOTTLE_PAUSE = 'checkDriftingBottle';

/** How long a poll rests after a failed automatic-match request or any drifting-bottle request. */
export const POLL_PAUSE_MS = 10 * 60 * 1000;

/** The server's answer that the user does not take part in automatic matches. */
const AUTO_MATCH_OFF_CODE = 4036;

/** True when the date lies one whole second or more ahead of the device clock. */
function stillAhead(date: Date | null): boolean {
  if (!date) return false;
  return Math.trunc((date.getTime() - Clock.now().getTime()) / 1000) >= 1;
}

/** A stored local date; empty or unreadable text counts as none. */
function storedDate(prefs: Preferences, key: string): Date | null {
  const text = prefs.getString(key);
  if (!text) return null;
  try {
    return parseLogTime(text);
  } catch {
    return null;
  }
}

function pauseUntil(prefs: Preferences, key: string): Promise<void> {
  return prefs.setString(key, logTime(new Date(Clock.now().getTime() + POLL_PAUSE_MS)));
}

/** "error_code" 4036, as a number or as text. */
function turnsAutoMatchOff(error: unknown): boolean {
  if (!(error instanceof ApiResponse)) return false;
  const code = error.data.error_code;
  return code === AUTO_MATCH_OFF_CODE || code === String(AUTO_MATCH_OFF_CODE);
}

/** Part of the poll: the automatic match. Failures pause it; 4036 turns it off until logout. */
async function pollAutoMatch(prefs: Preferences): Promise<void> {
  if (prefs.getBool(AUTO_MATCH_ON) === false) return;
  if (stillAhead(storedDate(prefs, AUTO_MATCH_PAUSE))) return;
  try {
    const count = (await ApiService.getAutoMatch()) ?? 0;
    if (count > 0) {
      startDetached(() => appFlows().refreshChatRoom(false));
      appFlows().showAutoMatchModal();
    }
  } catch (error) {
    Log.addLog(`getAutoMatch failed: ${String(error)}`);
    if (turnsAutoMatchOff(error)) await prefs.setBool(AUTO_MATCH_ON, false);
    await pauseUntil(prefs, AUTO_MATCH_PAUSE);
  }
}

/**
 * Whether the user takes part in drifting-bottle matches. A user record without a gender, or app
 * settings without the say-hi thresholds, cannot tell: such a user does not take part.
 */
function qualifies(user: User): boolean {
  try {
    return user.allowAutoMatch();
  } catch (error) {
    Log.sentryLog(
      `Drifting bottle skipped: ${String(error)}`,
      error instanceof Error ? (error.stack ?? null) : null,
    );
    return false;
  }
}

/** Part of the poll: the drifting bottle. Every request, answered or not, pauses it. */
async function pollDriftingBottle(prefs: Preferences): Promise<void> {
  const user = session.user as User | null;
  if (!user || !qualifies(user)) return;
  const pause = storedDate(prefs, BOTTLE_PAUSE);
  if (stillAhead(user.driftingBottleExpiryAt)) return;
  if (stillAhead(pause)) return;
  try {
    const bottle = await ApiService.getDriftingBottle();
    if ((bottle?.matchCount ?? 0) >= 1) {
      startDetached(() => appFlows().refreshChatRoom(true));
      appFlows().showAutoMatchModal({ isDriftingBottle: true });
    }
  } catch (error) {
    Log.addLog(`getDriftingBottle failed: ${String(error)}`);
  }
  await pauseUntil(prefs, BOTTLE_PAUSE);
  // The user's bottle expiry afresh for the next poll; a failure here is only logged.
  vmRegistry
    .get(UserVM)
    .getProfile()
    .catch((error: unknown) => Log.addLog(`getProfile after the drifting bottle failed: ${String(error)}`));
}

/**
 * The poll for automatic and drifting-bottle matches (`ChatUserVM.getAutoMatch`). Started,
 * never awaited, by the matching tab and the tab bar; it handles its own failures, without an
 * alert. Pause dates are local date-times compared with the device clock.
 */
export async function getAutoMatch(): Promise<void> {
  const prefs = session.prefs;
  if (!prefs) return;
  await pollAutoMatch(prefs);
  await pollDriftingBottle(prefs);
}
