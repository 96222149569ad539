/*
 * Reads the answer to a code request into a flat record whose fields stay null when absent.
 */
import { Fields, type RecordInit } from '../fields';

/** The answer of the SMS request. */
export class RequestSms {
  id: number | null = null;
  phone: string | null = null;
  type: string | null = null;
  /** Unix seconds, kept as the number. */
  expiryAt: number | null = null;

  constructor(init?: RecordInit<RequestSms>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): RequestSms {
    const f = Fields.of('RequestSms', json);
    const r = new RequestSms();
    r.id = f.int('id');
    r.phone = f.string('phone');
    r.type = f.string('type');
    r.expiryAt = f.int('expiry_at');
    // Status and country id are read only for their type check: a status of '0' refuses the whole
    // answer.
    f.int('status');
    f.int('country_id');
    return r;
  }
}
