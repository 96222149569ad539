import { Fields, type RecordInit } from '../fields';

/** The data of a push message. */
export class Notification2 {
  title: string | null = null;
  body: string | null = null;
  /** The push action. */
  action: string | null = null;
  icon: string | null = null;
  /** The action's argument. */
  value: string | null = null;

  constructor(init?: RecordInit<Notification2>) {
    if (init) Object.assign(this, init);
  }

  /** Each value must be text or absent; a blank text leaves its field empty, any other is kept as sent. */
  static parse(data: unknown): Notification2 {
    const f = Fields.of('Notification2', data);
    const text = (key: string) => {
      const value = f.string(key);
      return value != null && value.trim().length > 0 ? value : null;
    };
    const r = new Notification2();
    r.title = text('title');
    r.body = text('body');
    r.action = text('action');
    r.icon = text('icon');
    r.value = text('value');
    return r;
  }

  copy(): Notification2 {
    return new Notification2({
      title: this.title,
      body: this.body,
      action: this.action,
      icon: this.icon,
      value: this.value,
    });
  }
}
