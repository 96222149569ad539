/*
 * Holds the settings of the one environment the app runs in, each writable once and readable only
 * after that. The static properties of Config pass through to a module-level table of slots, which
 * throw on an early read or a second write. A package reader must be installed before init, which
 * awaits it, builds the settings and hands both with the origin to initFrom; that picks test or
 * production and fills the slots in order. The contact and social getters bypass the slots and ask
 * buildSettings on each call, so they do not depend on init.
 */
import {
  appOrigin,
  buildSettings,
  withOrigin,
  type BuildSettings,
  type EnvironmentSettings,
  type FirebaseOptions,
} from './BuildSettings';

/** The installed package's id and version, as the device reports them. */
export interface PackageInfo {
  applicationId: string;
  /** The version name ("1.0.0"). */
  version: string;
}

/** A setting that can be assigned once and read only after that. */
class Slot<T> {
  private value: T | undefined;
  /**
   * Kept apart from value so that false counts as set: in the test environment isProd holds false
   * and must still be readable.
   */
  private assigned = false;
  constructor(private readonly name: string) {}

  get(): T {
    if (!this.assigned) throw new Error(`Config.${this.name} read before Config.init`);
    return this.value as T;
  }

  set(value: T): void {
    // Throws before touching value, so a refused second write leaves the first one in place.
    if (this.assigned) throw new Error(`Config.${this.name} is already set`);
    this.value = value;
    this.assigned = true;
  }

  get isSet(): boolean {
    return this.assigned;
  }

  clear(): void {
    this.value = undefined;
    this.assigned = false;
  }
}

/**
 * Each string repeats its key because the slot puts it in its error messages. A new setting needs
 * an entry here, an accessor pair in Config and an assignment in initFrom.
 */
const slots = {
  appVersion: new Slot<string>('appVersion'),
  apiUrl: new Slot<string>('apiUrl'),
  apiKey: new Slot<string>('apiKey'),
  s3Url: new Slot<string>('s3Url'),
  quickBloxAppId: new Slot<string>('quickBloxAppId'),
  quickBloxAuthKey: new Slot<string>('quickBloxAuthKey'),
  quickBloxAuthSecret: new Slot<string>('quickBloxAuthSecret'),
  quickBloxAccountKey: new Slot<string>('quickBloxAccountKey'),
  quickBloxApiEndpoint: new Slot<string>('quickBloxApiEndpoint'),
  quickBloxChatEndpoint: new Slot<string>('quickBloxChatEndpoint'),
  chatMailDomain: new Slot<string>('chatMailDomain'),
  pushEndpoint: new Slot<string>('pushEndpoint'),
  afDevKeyAndroid: new Slot<string>('afDevKeyAndroid'),
  afAppIdAndroid: new Slot<string>('afAppIdAndroid'),
  isProd: new Slot<boolean>('isProd'),
  isDebug: new Slot<boolean>('isDebug'),
  firebaseOptions: new Slot<Readonly<FirebaseOptions>>('firebaseOptions'),
};

/** The settings of the environment the app runs in, fixed once by `Config.init`. */
export class Config {
  /**
   * These accessor pairs keep no state of their own: assigning to one fills its slot, so a stray
   * assignment after init throws instead of changing the setting.
   */
  static get appVersion(): string {
    return slots.appVersion.get();
  }
  static set appVersion(v: string) {
    slots.appVersion.set(v);
  }
  static get apiUrl(): string {
    return slots.apiUrl.get();
  }
  static set apiUrl(v: string) {
    slots.apiUrl.set(v);
  }
  static get apiKey(): string {
    return slots.apiKey.get();
  }
  static set apiKey(v: string) {
    slots.apiKey.set(v);
  }
  static get s3Url(): string {
    return slots.s3Url.get();
  }
  static set s3Url(v: string) {
    slots.s3Url.set(v);
  }
  static get quickBloxAppId(): string {
    return slots.quickBloxAppId.get();
  }
  static set quickBloxAppId(v: string) {
    slots.quickBloxAppId.set(v);
  }
  static get quickBloxAuthKey(): string {
    return slots.quickBloxAuthKey.get();
  }
  static set quickBloxAuthKey(v: string) {
    slots.quickBloxAuthKey.set(v);
  }
  static get quickBloxAuthSecret(): string {
    return slots.quickBloxAuthSecret.get();
  }
  static set quickBloxAuthSecret(v: string) {
    slots.quickBloxAuthSecret.set(v);
  }
  static get quickBloxAccountKey(): string {
    return slots.quickBloxAccountKey.get();
  }
  static set quickBloxAccountKey(v: string) {
    slots.quickBloxAccountKey.set(v);
  }
  static get quickBloxApiEndpoint(): string {
    return slots.quickBloxApiEndpoint.get();
  }
  static set quickBloxApiEndpoint(v: string) {
    slots.quickBloxApiEndpoint.set(v);
  }
  static get quickBloxChatEndpoint(): string {
    return slots.quickBloxChatEndpoint.get();
  }
  static set quickBloxChatEndpoint(v: string) {
    slots.quickBloxChatEndpoint.set(v);
  }
  static get chatMailDomain(): string {
    return slots.chatMailDomain.get();
  }
  static set chatMailDomain(v: string) {
    slots.chatMailDomain.set(v);
  }
  static get pushEndpoint(): string {
    return slots.pushEndpoint.get();
  }
  static set pushEndpoint(v: string) {
    slots.pushEndpoint.set(v);
  }
  static get afDevKeyAndroid(): string {
    return slots.afDevKeyAndroid.get();
  }
  static set afDevKeyAndroid(v: string) {
    slots.afDevKeyAndroid.set(v);
  }
  static get afAppIdAndroid(): string {
    return slots.afAppIdAndroid.get();
  }
  static set afAppIdAndroid(v: string) {
    slots.afAppIdAndroid.set(v);
  }
  static get isProd(): boolean {
    return slots.isProd.get();
  }
  static set isProd(v: boolean) {
    slots.isProd.set(v);
  }
  static get isDebug(): boolean {
    return slots.isDebug.get();
  }
  static set isDebug(v: boolean) {
    slots.isDebug.set(v);
  }
  static get firebaseOptions(): Readonly<FirebaseOptions> {
    return slots.firebaseOptions.get();
  }
  static set firebaseOptions(v: Readonly<FirebaseOptions>) {
    slots.firebaseOptions.set(v);
  }

  // ---- contact and social addresses (the same in every environment) ----

  static get supportMail(): string {
    return buildSettings().supportMail;
  }
  static get facebookPageId(): string {
    return buildSettings().facebookPageId;
  }
  /** The Facebook app's link to the page. */
  static get facebookAppUrl(): string {
    return `fb://page/${buildSettings().facebookPageId}`;
  }
  static get facebookUrl(): string {
    return buildSettings().facebookUrl;
  }
  static get instagramUrl(): string {
    return buildSettings().instagramUrl;
  }
  static get youtubeUrl(): string {
    return buildSettings().youtubeUrl;
  }

  /** True once `Config.init` has filled every setting. */
  static get isInitialized(): boolean {
    // One slot stands for all because initFrom assigns firebaseOptions last. Assigning it earlier
    // would make this true while later settings still throw on reading.
    return slots.firebaseOptions.isSet;
  }

  /** Reads the package information and fills every setting of the environment it selects. */
  /** Where `init` reads the package's id and version; start-up installs the device's reader. */
  static readPackageInfo: () => Promise<PackageInfo> = () =>
    Promise.reject(new Error('No package information reader is installed'));

  /**
   * Awaits the package information before any assignment, so a failed read, or the default reader
   * that rejects, leaves the slots untouched and init can be tried again. When two calls overlap,
   * the later one to reach initFrom rejects at appVersion.
   */
  static async init(): Promise<void> {
    const info = await Config.readPackageInfo();
    const settings = buildSettings();
    Config.initFrom(info, settings, appOrigin(settings));
  }

  /** The steps of `init` once the package information, build settings and origin are known. */
  static initFrom(info: PackageInfo, settings: BuildSettings, origin: string): void {
    // Assigned first, so a repeated call stops here with nothing else changed.
    Config.appVersion = info.version;
    // The id must match a list entry exactly. One that is not listed, even an empty one, selects
    // production: 'some.unknown.id' makes isTest false and so isProd true.
    const isTest = settings.testApplicationIds.includes(info.applicationId);
    const env: EnvironmentSettings = isTest ? settings.environments.test : settings.environments.prod;
    // Used for the address fields, whose text may hold placeholders: for an origin with host a.b
    // and port 8080, {host} becomes a.b:8080.
    const o = (text: string) => withOrigin(text, origin);
    Config.apiUrl = o(env.apiUrl);
    Config.apiKey = env.apiKey;
    Config.s3Url = o(env.s3Url);
    Config.quickBloxAppId = env.quickBloxAppId;
    Config.quickBloxAuthKey = env.quickBloxAuthKey;
    Config.quickBloxAuthSecret = env.quickBloxAuthSecret;
    Config.quickBloxAccountKey = env.quickBloxAccountKey;
    Config.quickBloxApiEndpoint = o(env.quickBloxApiEndpoint);
    Config.quickBloxChatEndpoint = o(env.quickBloxChatEndpoint);
    Config.chatMailDomain = env.chatMailDomain;
    Config.pushEndpoint = o(env.pushEndpoint);
    Config.afDevKeyAndroid = env.afDevKeyAndroid;
    Config.afAppIdAndroid = env.afAppIdAndroid;
    Config.isProd = !isTest;
    Config.isDebug = isTest;
    // Freezing a copy leaves the build settings' own object unfrozen, while callers sharing this
    // one cannot replace its fields. Keep this assignment last, since isInitialized looks only at
    // its slot.
    Config.firebaseOptions = Object.freeze({ ...env.firebaseOptions });
  }

  /** Tests only: empties every setting so that `init` can run again. */
  static resetForTests(): void {
    // Goes through the table, so a slot added there is cleared without a change here.
    for (const slot of Object.values(slots)) slot.clear();
  }
}
