/*
 * Pins down the names and numbers of the enumerations, and the helpers that turn a member into
 * text, an HTTP method or a language code.
 */
import {
  Country,
  countryLanguage,
  EditProfileIntroType,
  enumMemberName,
  enumText,
  HttpRequestType,
  httpMethodName,
  LikedMeType,
  MatchingAction,
  NotificationType,
  PageType,
  PhotoVerifyState,
  ToastType,
} from './Enums';

test('text forms are the enumeration name, a point and the member; analytics use the member alone', () => {
  // The enumeration object is passed along because a member is only a number at run time:
  // Country.HongKong and LikedMeType.liked_me are both 0.
  expect(enumText(PageType, PageType.who_liked_me)).toBe('PageType.who_liked_me');
  expect(enumMemberName(PageType, PageType.who_liked_me)).toBe('who_liked_me');
  expect(enumText(PhotoVerifyState, PhotoVerifyState.force_verify)).toBe('PhotoVerifyState.force_verify');
  expect(enumText(NotificationType, NotificationType.in_app_topbar)).toBe('NotificationType.in_app_topbar');
  expect(enumText(HttpRequestType, HttpRequestType.delete)).toBe('HttpRequestType.delete');
});

test('positions follow the declared order', () => {
  // The numbers themselves are fixed here, so inserting or moving a member ahead of these fails
  // the test.
  expect([Country.HongKong, Country.TaiWan]).toEqual([0, 1]);
  expect([LikedMeType.liked_me, LikedMeType.superliked_me, LikedMeType.skip]).toEqual([0, 1, 2]);
  expect([MatchingAction.like, MatchingAction.super_like, MatchingAction.skip]).toEqual([0, 1, 2]);
  expect(ToastType.notification).toBe(2);
  expect(EditProfileIntroType.name).toBe(7);
});

test('request types name their HTTP methods', () => {
  expect(
    [
      HttpRequestType.get,
      HttpRequestType.post,
      HttpRequestType.put,
      HttpRequestType.delete,
      HttpRequestType.patch,
    ].map(httpMethodName),
  ).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);
});

test('regions select their language', () => {
  expect(countryLanguage(Country.TaiWan)).toBe('tw');
  expect(countryLanguage(Country.HongKong)).toBe('hk');
});

test('an unknown member fails', () => {
  // No PageType member has the value 99, and the lookup must throw rather than return undefined as
  // a name.
  expect(() => enumMemberName(PageType, 99)).toThrow(RangeError);
});
