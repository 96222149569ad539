/** Shared enumerations. Members are numbers in declaration order, so a member's position is its value. */

export enum Country {
  HongKong,
  TaiWan,
}

export enum HttpRequestType {
  get,
  post,
  put,
  delete,
  patch,
}

export enum ToastType {
  report_success,
  photo_lab_upload_success,
  notification,
}

export enum LikedMeType {
  liked_me,
  superliked_me,
  skip,
}

export enum MatchingAction {
  like,
  super_like,
  skip,
}

export enum EditProfileIntroType {
  intro,
  myFavorite,
  objectRequirements,
  jobIntro,
  company,
  job,
  school,
  name,
}

export enum PageType {
  matching,
  explore,
  who_liked_me,
  message,
  profile,
  liked_me,
  super_liked_me,
  skipped,
  chatroom,
  notification,
  photo_lab,
  photo_lab_who_liked_me,
  push,
}

export enum MessageType {
  message,
  photo,
}

export enum PhotoVerifyState {
  browse_verify_page,
  browse_verify_page_from_sign_up,
  clicked_take_photo_button,
  uploaded_photo,
  force_verify,
}

export enum NotificationType {
  system,
  in_app,
  in_app_topbar,
}

type NumericEnum = Record<string, string | number>;

const enumNames = new Map<NumericEnum, string>([
  [Country, 'Country'],
  [HttpRequestType, 'HttpRequestType'],
  [ToastType, 'ToastType'],
  [LikedMeType, 'LikedMeType'],
  [MatchingAction, 'MatchingAction'],
  [EditProfileIntroType, 'EditProfileIntroType'],
  [PageType, 'PageType'],
  [MessageType, 'MessageType'],
  [PhotoVerifyState, 'PhotoVerifyState'],
  [NotificationType, 'NotificationType'],
]);

/** The member's own name ("who_liked_me"), as analytics events carry it. */
export function enumMemberName(enumeration: NumericEnum, member: number): string {
  const name = enumeration[member];
  if (typeof name !== 'string') throw new RangeError(`No member ${member}`);
  return name;
}

/** The text form of a member: the enumeration's name, a point and the member's name ("PageType.who_liked_me"). */
export function enumText(enumeration: NumericEnum, member: number): string {
  const owner = enumNames.get(enumeration);
  if (!owner) throw new Error('Not a shared enumeration');
  return `${owner}.${enumMemberName(enumeration, member)}`;
}

/** The HTTP method of a request type: "GET", "POST", "PUT", "DELETE", "PATCH". */
export function httpMethodName(type: HttpRequestType): string {
  return enumMemberName(HttpRequestType, type).toUpperCase();
}

/** The language code of a region: "tw" for every region after Hong Kong, else "hk". */
export function countryLanguage(country: Country): 'hk' | 'tw' {
  return country > 0 ? 'tw' : 'hk';
}
