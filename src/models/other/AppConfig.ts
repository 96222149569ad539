import { Fields, parseList, type RecordInit } from '../fields';

/** One entry of the remote configuration. */
export class AppConfig {
  /** The configuration key. */
  title = '';
  value = '';

  constructor(init?: RecordInit<AppConfig>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): AppConfig {
    const f = Fields.of('AppConfig', json);
    const r = new AppConfig();
    r.title = f.requiredString('title');
    r.value = f.requiredString('value');
    return r;
  }

  /** A list or null, in the server's order; every element must be an object. */
  static parseAll(json: unknown): AppConfig[] {
    return parseList('AppConfig', json, AppConfig.parse);
  }
}
