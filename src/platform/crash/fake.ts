/*
 * Puts the shared record builder in front of an array, so tests see records masked as for a real
 * sink, while `lines` keeps the text as it was logged.
 */
import { createCrashReporter } from './reporter';
import type { CrashRecord } from './types';

export type { CrashRecord, CrashReporter } from './types';

/** Test stand-in: records what would have been sent, and every log line. */
export const fakeCrash = {
  records: [] as CrashRecord[],
  lines: [] as string[],
  reset(): void {
    // Emptying in place keeps references that tests already hold valid.
    fakeCrash.records.length = 0;
    fakeCrash.lines.length = 0;
    inner.setCollectionEnabled(true);
    inner.setUserId(null);
  },
};

const inner = createCrashReporter((record) => {
  fakeCrash.records.push(record);
});

export const crashReporter = {
  ...inner,
  log(line: string): void {
    fakeCrash.lines.push(line);
    inner.log(line);
  },
};
