import { Fields, parseList, type RecordInit } from '../fields';
import { UserProfile } from '../user/UserProfile';
import { BaseModel } from './BaseModel';

/** One entry of the in-app notification list. */
export class Notification extends BaseModel {
  read: boolean | null = null;
  time: string | null = null;
  /** The kind of target that a tap on the entry opens. */
  action: string | null = null;
  /** The id that the action needs (a user, room or post id). */
  value: string | null = null;
  image: UserProfile = new UserProfile();
  text: string | null = null;
  icon: string | null = null;

  constructor(init?: RecordInit<Notification>) {
    super();
    if (init) Object.assign(this, init);
  }

  /** The entry's "id" is text and is not kept: `id` stays empty. */
  static parse(json: unknown): Notification {
    const f = Fields.of('Notification', json);
    const r = new Notification();
    f.string('id');
    r.read = f.bool('read');
    r.time = f.string('time');
    r.action = f.string('action');
    r.value = f.string('value');
    r.image = f.record('image', UserProfile.parse);
    r.text = f.string('text');
    r.icon = f.string('icon');
    f.string('action_type');
    return r;
  }

  /** The list is required (null fails); every element must be an object. */
  static parseAll(json: unknown): Notification[] {
    return parseList('Notification', json, Notification.parse, { required: true });
  }
}
