/*
 * Takes the page's text from the data key; an absent key gives null, another type throws.
 */
import { Fields } from '../fields';

/** A content page: its HTML. */
export class Policy {
  data: string | null = null;

  constructor(data: string | null = null) {
    this.data = data;
  }

  static parse(json: unknown): Policy {
    return new Policy(Fields.of('Policy', json).string('data'));
  }
}
