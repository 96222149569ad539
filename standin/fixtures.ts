import fs from 'node:fs';
import path from 'node:path';

export const FIXTURE_DIR = path.join(__dirname, 'fixtures');
export const PHOTO_DIR = path.join(FIXTURE_DIR, 'photos');

export interface SeedUser {
  id: number;
  uniqid_id: string;
  jid: string;
  name: string;
  birthday: number;
  phone: string;
  google_id: string | null;
  login_type: string;
  country: 'HK' | 'TW';
  gender_id: number;
  is_active: boolean;
  is_hot: boolean;
  photo_verification: number;
  profile_verification: number;
  total_value: number;
  superlike_remain: number;
  boost_remain: number;
  general: Record<string, unknown>;
  career: Record<string, unknown>;
  others: Record<string, unknown>;
  photos: { file: string; sequence: number }[];
  ice_breaking: { id: number; answer: string }[];
  say_hi: { id: number | null; content: string } | null;
  /** A boost runs from the start (for its whole length). */
  boost_running?: boolean;
  /** Days since the account was made (default 30; under 7 counts as a new user). */
  joined_days_ago?: number;
  /** Days since the user was last seen (default 0; within 3 days counts as recently active). */
  active_days_ago?: number;
  /** The matching filter's ages when they differ from 18 to 45. */
  match_filter?: { min_age: number; max_age: number };
  /** Push switches that differ from all on. */
  notification?: Partial<Record<'matching' | 'follower' | 'action' | 'message' | 'share', boolean>>;
}

type Opt = { id: number; name: string };

/** A seeded message of a seeded room. */
export interface SeedMessage {
  /** "user" (the room's owner) or "partner". */
  from: 'user' | 'partner';
  /** Seconds before the seed time. */
  ago: number;
  body: string;
  /** A stand-in photo file: a photo message. */
  photo?: string;
  /** Read by its recipient. */
  read: boolean;
}

/** A seeded chat room with a fixed dialog id. */
export interface SeedRoom {
  dialog_id: string;
  user: number;
  partner: number;
  matching_type: number;
  /** Seconds before the seed time. */
  created_ago: number;
  /** Seconds from the seed time to the expiry (negative: expired); null: never expires. */
  expires_in: number | null;
  deleted: boolean;
  /** In the user's rid list. */
  rid: boolean;
  /** The partner's super like count. */
  super_count: number;
  messages: SeedMessage[];
}

export interface Fixtures {
  generalData: Record<string, unknown> & {
    gender: Opt[];
    country_code: { id: number; code: string; name: string; location_id: number }[];
    report_user_reason: Opt[];
    report_photo_reason: Opt[];
    deactive_reason: Opt[];
  };
  iceBreaking: { id: number; question: string; placeholder: string }[];
  users: SeedUser[];
  relations: {
    /** `read` as listed before; absent: every third like (by place) is read. */
    likes: { from: number; to: number; super: boolean; count: number; read?: boolean }[];
    matches: { a: number; b: number; matching_type: number; expires_in: number }[];
    /** Users skipped by a user; `read` absent counts as read. */
    skips?: { from: number; to: number; read?: boolean }[];
  };
  photolab: {
    posts: { id: number; user_id: number; file: string; caption: string | null; age_days: number }[];
    likes: { post_id: number; user_id: number; count: number }[];
  };
  googleAccounts: { google_id: string; email: string; name: string }[];
  appSetting: Record<string, unknown>;
  config: { config: { title: string; value: string }[] };
  promotions: { promotions: unknown[] };
  topics: { category: unknown[] };
  content: { faq: string; policy: string; terms: string; safety: string };
  notifications: SeedNotification[];
  chat: { rooms: SeedRoom[]; roomless_user: number };
}

/** A seeded in-app notification; files are seed photos, `age` seconds before the start. */
export interface SeedNotification {
  user_id: number;
  action: string;
  value: string;
  text: string;
  icon_file: string | null;
  image_file: string | null;
  age: number;
  read: boolean;
}

let cache: string | undefined;

function read(name: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(FIXTURE_DIR, name), 'utf8'));
}

/** Reads every fixture file; the text is read once and each call gives fresh objects. */
export function loadFixtures(): Fixtures {
  if (cache === undefined) {
    cache = JSON.stringify({
      generalData: read('general-data.json'),
      iceBreaking: read('ice-breaking.json'),
      users: read('users.json'),
      relations: read('relations.json'),
      photolab: read('photolab.json'),
      googleAccounts: read('google-accounts.json'),
      appSetting: read('app-setting.json'),
      config: read('config.json'),
      promotions: read('promotions.json'),
      topics: read('topics.json'),
      content: read('content.json'),
      notifications: read('notifications.json'),
      chat: read('chat.json'),
    });
  }
  return JSON.parse(cache) as Fixtures;
}
