import { Fields, parseList, type RecordInit } from '../fields';
import { AppSetting } from '../other/AppSetting';
import { CountryCode } from '../other/CountryCode';
import { SayHiTopic } from '../other/SayHiTopic';
import { IceBreaking } from './IceBreaking';
import { UserAdvertisement } from './UserAdvertisement';
import { UserCareer } from './UserCareer';
import { UserGeneral } from './UserGeneral';
import { UserNotification } from './UserNotification';
import { UserOther } from './UserOther';
import { UserProfile } from './UserProfile';

/** One user: the signed-in user's own profile as well as any other user. */
export class User {
  id = 0;
  /** The user id that the settings page shows. */
  uniqidId: string | null = null;
  /** The chat-service identity; empty until the chat account exists. */
  jid: string | null = null;
  name: string | null = null;
  age: number | null = null;
  fbId: string | null = null;
  birthday: Date | null = null;
  photoCount: number | null = null;
  profileVerification: number | null = null;
  /** 0 not verified, 1 under review, 2 verified, 3 failed. */
  photoVerification: number | null = null;
  general: UserGeneral = new UserGeneral();
  career: UserCareer = new UserCareer();
  others: UserOther = new UserOther();
  notification: UserNotification = new UserNotification();
  /** Sorted by sequence. */
  profiles: UserProfile[] = [];
  superlikeRemain = 0;
  boostRemain: number | null = null;
  /** The user's region. */
  countryCode: CountryCode | null = null;
  isActive: boolean | null = null;
  isHot: boolean | null = null;
  isMatched: boolean | null = null;
  /** The id that the matching calls put in their paths. */
  matchingId: number | null = null;
  beLiked: boolean | null = null;
  iceBreaking: IceBreaking[] = [];
  isSkip: boolean | null = null;
  isNew: boolean | null = null;
  isLiked: boolean | null = null;
  isSuperliked: boolean | null = null;
  isSkipped: boolean | null = null;
  superCount: number | null = null;
  giveSuperCount = 0;
  matchingType: number | null = null;
  driftingBottleExpiryAt: Date | null = null;
  totalValue = 0;
  /** The user's say-hi greeting. */
  sayHi: SayHiTopic | null = null;

  constructor(init?: RecordInit<User>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): User {
    const f = Fields.of('User', json);
    const u = new User();
    u.id = f.requiredInt('id');
    u.uniqidId = f.string('uniqid_id');
    u.jid = f.string('jid');
    u.name = f.string('name');
    u.age = f.int('age');
    u.fbId = f.string('fb_id');
    u.birthday = f.date('birthday');
    u.photoCount = f.int('photo_count');
    u.profileVerification = f.int('profile_verification');
    u.photoVerification = f.int('photo_verification');
    u.general = f.record('general', UserGeneral.parse);
    u.career = f.record('career', UserCareer.parse);
    u.others = f.record('others', UserOther.parse);
    u.notification = f.record('notification', UserNotification.parse);
    u.profiles = f.list(f.isEmpty('profiles') ? 'profile' : 'profiles', UserProfile.parseAll);
    u.superlikeRemain = f.intOr('superlike_remain', 0);
    u.boostRemain = f.int('boost_remain');
    u.countryCode = f.record('country_code', CountryCode.parse);
    u.isActive = f.bool('is_active');
    u.isHot = f.bool('is_hot');
    u.isMatched = f.bool('is_matched');
    u.matchingId = f.int('matching_id');
    u.beLiked = f.bool('be_liked');
    u.iceBreaking = f.list('ice_breaking', IceBreaking.parseAll);
    u.isSkip = f.bool('is_skip');
    u.isNew = f.bool('is_new');
    u.isLiked = f.bool('is_liked');
    u.isSuperliked = f.bool('is_superliked');
    u.isSkipped = f.bool('is_skipped');
    u.superCount = f.int('super_count');
    u.giveSuperCount = f.intOr('give_super_count', 0);
    u.matchingType = f.int('matching_type');
    u.driftingBottleExpiryAt = f.date('drifting_bottle_expiry_at');
    u.totalValue = f.intOr('total_value', 0);
    u.sayHi = f.recordIfObject('say_hi', SayHiTopic.parse);
    for (const key of READ_TEXTS) f.string(key);
    for (const key of READ_INTS) f.int(key);
    for (const key of READ_BOOLS) f.bool(key);
    f.list('advertisements', UserAdvertisement.parseAll);
    return u;
  }

  /** A list or null; every element must be an object. */
  static parseAll(json: unknown): User[] {
    return parseList('User', json, User.parse);
  }

  /** No country code, or the region "HK". */
  isHongKong(): boolean {
    return this.countryCode === null || this.countryCode.isHongKong();
  }

  /** Any region other than Hong Kong counts as Taiwan. */
  isTaiWan(): boolean {
    return !this.isHongKong();
  }

  /**
   * Whether `totalValue` reaches the auto-match threshold of the user's gender (id 1: the male
   * threshold, any other id: the female one). Fails without a gender or before the app settings.
   */
  allowAutoMatch(): boolean {
    const gender = this.general.gender;
    if (!gender) throw new Error('User.allowAutoMatch: the user has no gender');
    const setting = AppSetting.sayHiSetting;
    const threshold = gender.id === 1 ? setting.maleAutoMatch : setting.femaleAutoMatch;
    return this.totalValue >= threshold;
  }
}

/** Keys that are type-checked but not kept. */
const READ_TEXTS = ['phone', 'google_id', 'apple_id', 'login_type'];
const READ_INTS = ['last_login_time', 'following_count', 'follower_count'];
const READ_BOOLS = ['manual_verification', 'show_btn', 'is_follow', 'is_best'];
