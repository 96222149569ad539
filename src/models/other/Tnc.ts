/*
 * Reads the one text under data, null when absent, and throws on other types.
 */
import { Fields } from '../fields';

/** A content page: its HTML. */
export class Tnc {
  data: string | null = null;

  constructor(data: string | null = null) {
    this.data = data;
  }

  static parse(json: unknown): Tnc {
    return new Tnc(Fields.of('Tnc', json).string('data'));
  }
}
