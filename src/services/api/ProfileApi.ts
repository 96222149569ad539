/*
 * Reads and edits the signed-in user's account under `/me`. Three edits share one PATCH address
 * and differ in the body: the full form, the given texts only, and the hide switch. Most answers
 * are parsed into models, so callers receive the server's view rather than their own input. Two
 * calls also reach beyond the request: a new name is passed on to the chat account, and saved
 * notification switches are written into the user held by `session`, who must be signed in by
 * then.
 */
import { HttpRequestType } from '../../common/Enums';
import { FollowCount } from '../../models/follow/FollowCount';
import type { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { IceBreaking } from '../../models/user/IceBreaking';
import { User } from '../../models/user/User';
import { UserNotification } from '../../models/user/UserNotification';
import { UserProfile } from '../../models/user/UserProfile';
import { ApiClient } from '../ApiClient';
import { appFlows } from '../AppFlows';
import { epochSeconds, optionalList } from './read';
import { session } from '../../common/Session';
import { Log } from '../Log';

type Text = string | null | undefined;
type Option = CommonGeneralData | null | undefined;

/** An option value as the server takes it: {"id", "name"}, or null. */
function option(value: Option): Record<string, unknown> | null {
  // The model's own map is used, so the shape sent is decided by `toMap`; null clears nothing
  // locally, it is simply what goes out for a missing choice.
  return value ? value.toMap() : null;
}

/** The given values only; null when none is given. */
function given(entries: [string, Text][]): Record<string, string> | null {
  const out: Record<string, string> = {};
  // `!= null` skips null and undefined but keeps an empty string, so a caller can send "" as a
  // value of its own.
  for (const [key, value] of entries) if (value != null) out[key] = value;
  // Null lets the caller leave the whole section out of the body instead of sending an empty
  // object.
  return Object.keys(out).length > 0 ? out : null;
}

/** One kept photo's new place in the grid. */
export interface ProfileSequence {
  /**
   * A missing id is sent as null rather than dropped from the entry.
   */
  id: number | null | undefined;
  sequence: number;
}

/** One edited ice-breaking answer. */
export interface IceBreakingAnswer {
  id: number | null | undefined;
  question?: string | null;
  answer: string | null | undefined;
}

/** The signed-in user's own profile endpoints; reached through `ApiService`. */
export const ProfileApi = {
  async getProfile(): Promise<User> {
    return User.parse(await ApiClient.request(HttpRequestType.get, '/me'));
  },

  /** Sends every field; empty ones as null, the birthday only when given. */
  async updateProfile(
    intro: Text,
    myFavorite: Text,
    objectRequirements: Text,
    religion: Option,
    height: number | null | undefined,
    residentLocation1: Option,
    residentLocation2: Option,
    residentLocation3: Option,
    workingLocation1: Option,
    workingLocation2: Option,
    workingLocation3: Option,
    job: Text,
    school: Text,
    company: Text,
    education: Option,
    income: Option,
    bodyType: Option,
    smoking: Option,
    drinking: Option,
    kids: Option,
    pets: Option,
    car: Option,
    house: Option,
    jobIntro: Text,
    birthday?: Date | null,
  ): Promise<User> {
    // Every key is written out with null for a missing value, because JSON drops undefined ones.
    // Callers must therefore pass the current value of fields they do not mean to change.
    const body: Record<string, unknown> = {
      general: {
        intro: intro ?? null,
        job_intro: jobIntro ?? null,
        my_favorite: myFavorite ?? null,
        object_requirements: objectRequirements ?? null,
        regligion: option(religion),
        height: height ?? null,
        resident_location_1: option(residentLocation1),
        resident_location_2: option(residentLocation2),
        resident_location_3: option(residentLocation3),
        working_location_1: option(workingLocation1),
        working_location_2: option(workingLocation2),
        working_location_3: option(workingLocation3),
      },
      career: {
        job: job ?? null,
        school: school ?? null,
        company: company ?? null,
        education: option(education),
        income: option(income),
      },
      others: {
        body_type: option(bodyType),
        smoking: option(smoking),
        drinking: option(drinking),
        kids: option(kids),
        pets: option(pets),
        car: option(car),
        house: option(house),
      },
    };
    // A `Date` is truthy even at time zero, so only a missing birthday is skipped. The time goes
    // out in whole seconds: -1500 ms becomes -1.
    if (birthday) body.birthday = epochSeconds(birthday);
    return User.parse(await ApiClient.request(HttpRequestType.patch, '/me', body));
  },

  /** Sends only the values given; an accepted new name also renames the chat user, without waiting for it. */
  async updateProfileIntro(
    intro?: Text,
    myFavorite?: Text,
    objectRequirements?: Text,
    jobIntro?: Text,
    company?: Text,
    job?: Text,
    school?: Text,
    name?: Text,
  ): Promise<User> {
    // Starts empty and gains a section only when one of its values was given. With just a company
    // the body is {"career": {"company": "ACME"}}, and with no arguments it is {}.
    const body: Record<string, unknown> = {};
    const general = given([
      ['intro', intro],
      ['job_intro', jobIntro],
      ['my_favorite', myFavorite],
      ['object_requirements', objectRequirements],
    ]);
    const career = given([
      ['company', company],
      ['job', job],
      ['school', school],
    ]);
    if (general) body.general = general;
    if (career) body.career = career;
    if (name != null) body.name = name;
    // Request and parsing both come before the rename, so a refusal or an unreadable answer leaves
    // the chat name alone.
    const user = User.parse(await ApiClient.request(HttpRequestType.patch, '/me', body));
    // The chat account takes the name only once the server has accepted it.
    if (name != null) {
      // The promise is not awaited, so its rejection must be caught here; it is logged and the
      // profile edit still succeeds.
      appFlows()
        .updateChatUserName(name)
        .catch((error: unknown) => {
          Log.sentryLog(`updateUserName: ${String(error)}`);
        });
    }
    return user;
  },

  async updateHideProfile(hide: boolean): Promise<User> {
    // The switch is sent as the number 1 or 0, not as a JSON boolean.
    const data = await ApiClient.request(HttpRequestType.patch, '/me', {
      general: { hide_profile: hide ? 1 : 0 },
    });
    return User.parse(data);
  },

  async uploadProfile(sequence: number, file: string): Promise<UserProfile> {
    // The place in the grid goes out twice, in the query and as a text part of the form.
    const data = await ApiClient.upload(`/me/profilePic?sequence=${sequence}`, {
      photo: file,
      parts: { sequence: String(sequence) },
    });
    return UserProfile.parse(data);
  },

  async removeProfile(id: number): Promise<void> {
    await ApiClient.request(HttpRequestType.delete, ApiClient.path`/me/profilePic/${id}`);
  },

  async updateProfileSequence(profiles: ProfileSequence[]): Promise<void> {
    // Copies just the two keys, so extra properties on the caller's objects are not sent.
    await ApiClient.request(HttpRequestType.post, '/me/updateProfilePic', {
      profiles: profiles.map((p) => ({ id: p.id ?? null, sequence: p.sequence })),
    });
  },

  async verifyUser(file: string): Promise<void> {
    await ApiClient.upload('/me/uploadVerificationPhoto', { photo: file });
  },

  async getIceBreakings(): Promise<IceBreaking[]> {
    const data = await ApiClient.request(HttpRequestType.get, '/me/iceBreaking');
    // An answer without the list gives an empty array; a value of another type is refused with the
    // method and key named.
    return IceBreaking.parseAll(optionalList(data, 'ice_breaking', 'ApiService.getIceBreakings'));
  },

  async updateIceBreakings(list: IceBreakingAnswer[]): Promise<IceBreaking[]> {
    // The answers are sent exactly as given, so the property names of `IceBreakingAnswer` are also
    // the keys on the wire.
    const data = await ApiClient.request(HttpRequestType.patch, '/me/iceBreaking', { ice_breaking: list });
    return IceBreaking.parseAll(optionalList(data, 'ice_breaking', 'ApiService.updateIceBreakings'));
  },

  /** Saves the five push switches; the signed-in user's switches become the answer's. */
  async updateNotificationSetting(
    matching: boolean | null | undefined,
    follower: boolean | null | undefined,
    action: boolean | null | undefined,
    message: boolean | null | undefined,
    share: boolean | null | undefined,
    playerId: string | null | undefined,
  ): Promise<void> {
    // The parameters are five switches in a row, with `action` before `message`, so a caller that
    // swaps two gets no type error. A missing switch or push id is sent as null.
    const data = await ApiClient.request(HttpRequestType.patch, '/me/setting/notification', {
      matching: matching ?? null,
      follower: follower ?? null,
      message: message ?? null,
      action: action ?? null,
      share: share ?? null,
      push_mode: 'fcm',
      player_id: playerId ?? null,
      device_id: session.uuid,
    });
    const notification = UserNotification.parse(data);
    // The user is looked up after the request, so when nobody is signed in this fails although the
    // server has already saved the switches.
    const user = session.user as User | null;
    if (!user) throw new Error('No signed-in user to take the notification settings');
    user.notification = notification;
  },

  async getFollowCount(): Promise<FollowCount> {
    return FollowCount.parse(await ApiClient.request(HttpRequestType.get, '/me/followCount'));
  },
};
