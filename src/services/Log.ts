import { Clock } from '../common/Clock';
import { Config } from '../common/Config';
import { logTime } from '../common/dates';
import { redactText } from '../common/Redact';
import { session } from '../common/Session';
import { errorReport } from '../platform/error_report';

/** Every line cut into runs of at most 800 characters; empty lines give nothing. */
export function logPieces(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    for (let i = 0; i < line.length; i += 800) pieces.push(line.slice(i, i + 800));
  }
  return pieces;
}

/** Messages the test environment does not report. */
const quietInTest: ((text: string) => boolean)[] = [
  (t) => t.includes('"error_code":4003'),
  (t) => t.includes('未到更新時間'),
  (t) => t.includes('你的帳戶有違規操作，已被暫停'),
  (t) => t.includes('你已超過重複注冊上限'),
  (t) => t.includes('unknown') && t.includes('The request timed out.'),
];

/** The app's log: numbered lines in memory, printed pieces and error reports. */
export const Log = {
  /** The in-memory log: "N: time" -> text, in insertion order. */
  logs: {} as Record<string, string>,

  /** Test environment, or a device that the remote configuration lists. */
  isDebugLogMode(): boolean {
    return session.debugLogEnabled || (Config.isInitialized && Config.isDebug);
  },

  /** Adds a numbered, time-stamped line to the in-memory log (debug log mode only). */
  addLog(text: string): void {
    if (!Log.isDebugLogMode()) return;
    const n = Object.keys(Log.logs).length;
    Log.logs[`${n}: ${logTime(Clock.now())}`] = redactText(String(text));
  },

  /** Prints the text in pieces of at most 800 characters per line (debug log mode only). */
  log(text: string): void {
    if (!Log.isDebugLogMode()) return;
    for (const piece of logPieces(redactText(String(text)))) console.log(piece);
  },

  /** Prints, logs and reports an error text; the test environment keeps five known messages back. */
  sentryLog(message: unknown, stack: string | null = null): void {
    const text = redactText(String(message));
    console.log(text);
    if (stack) console.log(redactText(stack));
    Log.addLog(`[ERROR] ${text} ${stack ?? ''}`);
    const isProd = Config.isInitialized && Config.isProd;
    if (!isProd && quietInTest.some((marker) => marker(text))) return;
    errorReport.captureException(text, stack);
  },
};
