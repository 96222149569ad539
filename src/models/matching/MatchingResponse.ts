import { Fields, type RecordInit } from '../fields';

/** The answer of a like or super like. */
export class MatchingResponse {
  /** The like made a match. */
  isMatched = false;
  isSuper = false;
  /** The chat room that the server opened for the match. */
  dialogId: string | null = null;
  /** The liked user's name, filled in after the call. */
  name: string | null = null;
  /** The liked user's photo address, filled in after the call. */
  avatar: string | null = null;

  constructor(init?: RecordInit<MatchingResponse>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): MatchingResponse {
    const f = Fields.of('MatchingResponse', json);
    const r = new MatchingResponse();
    r.isMatched = f.equals('is_matched', true);
    r.isSuper = f.equals('is_super', true);
    r.dialogId = f.string('dialog_id');
    return r;
  }
}
