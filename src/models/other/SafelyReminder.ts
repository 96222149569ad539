/*
 * Wraps the answer's data text, null when absent; an answer that is not an object is refused.
 */
import { Fields } from '../fields';

/** A content page: its HTML. */
export class SafelyReminder {
  data: string | null = null;

  constructor(data: string | null = null) {
    this.data = data;
  }

  static parse(json: unknown): SafelyReminder {
    return new SafelyReminder(Fields.of('SafelyReminder', json).string('data'));
  }
}
