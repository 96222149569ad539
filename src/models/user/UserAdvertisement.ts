import { Fields, parseList } from '../fields';

/** An advertisement entry of a user; holds no field. */
export class UserAdvertisement {
  static parse(json: unknown): UserAdvertisement {
    Fields.of('UserAdvertisement', json);
    return new UserAdvertisement();
  }

  static parseAll(json: unknown): UserAdvertisement[] {
    return parseList('UserAdvertisement', json, UserAdvertisement.parse);
  }
}
