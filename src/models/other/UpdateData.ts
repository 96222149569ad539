/*
 * Reads the update check into texts, null when absent, and two flags that are false unless the
 * answer says 1.
 */
import { Fields, type RecordInit } from '../fields';

/** The answer of the update check. */
export class UpdateData {
  version: string | null = null;
  isForceUpdate = false;
  /** The store page that the update sheet opens. */
  storeUrl: string | null = null;
  canUpdate = false;
  reviewVersion: string | null = null;

  constructor(init?: RecordInit<UpdateData>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): UpdateData {
    const f = Fields.of('UpdateData', json);
    const r = new UpdateData();
    r.version = f.string('version');
    // Only the number counts: 1 gives true, while true, '1' and 2 give false without an error.
    r.isForceUpdate = f.equals('is_force_update', 1);
    r.storeUrl = f.string('store_url');
    r.canUpdate = f.equals('can_update', 1);
    r.reviewVersion = f.string('review_version');
    f.string('platform');
    f.string('remark');
    return r;
  }
}
