import { Fields, type RecordInit } from '../fields';
import { SayHiSetting } from './SayHiSetting';

let currentSayHiSetting: SayHiSetting | null = null;

/** The server's app settings: the sign-in kinds to offer, the contact link, the say-hi thresholds. */
export class AppSetting {
  showLoginType: string[] = [];
  /** The customer-service chat link. */
  whatsapp: string | null = null;

  constructor(init?: RecordInit<AppSetting>) {
    if (init) Object.assign(this, init);
  }

  /** The say-hi thresholds of the last app settings read; fails before the first read. */
  static get sayHiSetting(): SayHiSetting {
    if (currentSayHiSetting === null)
      throw new Error('AppSetting.sayHiSetting: the app settings are not loaded');
    return currentSayHiSetting;
  }

  static set sayHiSetting(value: SayHiSetting) {
    currentSayHiSetting = value;
  }

  /** Whether the thresholds have been read. */
  static hasSayHiSetting(): boolean {
    return currentSayHiSetting !== null;
  }

  /**
   * Parses the settings; "say_hi_setting" is required. Its thresholds replace
   * `AppSetting.sayHiSetting` only once the whole parse has succeeded.
   */
  static parse(json: unknown): AppSetting {
    const f = Fields.of('AppSetting', json);
    const r = new AppSetting();
    r.showLoginType = f.stringList('show_login_type');
    const sayHi = f.requiredRecord('say_hi_setting', SayHiSetting.parse);
    r.whatsapp = f.string('whatsapp');
    f.int('tags_limit');
    currentSayHiSetting = sayHi;
    return r;
  }

  showGoogleLogin(): boolean {
    return this.showLoginType.includes('google');
  }

  showFacebookLogin(): boolean {
    return this.showLoginType.includes('facebook');
  }

  showPhoneNumberLogin(): boolean {
    return this.showLoginType.includes('phone');
  }
}
