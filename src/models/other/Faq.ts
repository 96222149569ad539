/*
 * Reads the single text field "data" of a JSON object into a record.
 */
import { Fields } from '../fields';

/** A content page: its HTML. */
export class Faq {
  data: string | null = null;

  constructor(data: string | null = null) {
    this.data = data;
  }

  static parse(json: unknown): Faq {
    return new Faq(Fields.of('Faq', json).string('data'));
  }
}
