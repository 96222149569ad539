import { Fields, parseList } from '../fields';

/** One option of a card's moment; checked, holds no field. */
export class MomentOption {
  static parse(json: unknown): MomentOption {
    const f = Fields.of('MomentOption', json);
    f.int('id');
    f.int('score');
    f.int('count');
    f.string('name');
    f.string('url');
    f.equals('is_selected', 1);
    return new MomentOption();
  }

  static parseAll(json: unknown): MomentOption[] {
    return parseList('MomentOption', json, MomentOption.parse);
  }
}
