/*
 * Builds the table that ties each route name to an argument schema and a page, and derives from
 * that same table the types that navigation calls are checked against. Each route() call makes the
 * compiler compare the page's props with what the schema parses to, then stores the entry under
 * one common page type. TableArgs reads the names and schemas back out of the finished array and
 * feeds them to RouteArgsMap, so a new route is declared once, here. The test-only entries are
 * decided when this module is first evaluated, not at each navigation.
 */
import React, { type ComponentType } from 'react';
import { PlaceholderPage } from '../../pages/other/PlaceholderPage';
import { ChatUser } from '../../models/message/ChatUser';
import { CountryCode } from '../../models/other/CountryCode';
import type { Location } from '../../models/other/Location';
import { IceBreaking } from '../../models/user/IceBreaking';
import { TovlinQBDialog } from '../../models/quickblox/TovlinQBDialog';
import { RequestSms } from '../../models/other/RequestSms';
import { MatchingResponse } from '../../models/matching/MatchingResponse';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { SayHiCategory } from '../../models/other/SayHiCategory';
import { SplashScreenPage } from '../../pages/other/SplashScreenPage';
import type { UserProfile } from '../../models/user/UserProfile';
import type { User } from '../../models/user/User';
import type { PhotoLabData } from '../../models/photo_lab/PhotoLabData';
import type { ExploreUser } from '../../models/explore/ExploreUser';
import type { PageType } from '../../common/Enums';
import {
  CameraPage,
  CameraPreviewPage,
  CardShowcasePage,
  EditImagePage,
  FaqPage,
  FilterPage,
  EditProfileIceBreakingPage,
  EditProfileIntroPage,
  EditProfileLivePage,
  EditProfilePage,
  ExpiredRoomPage,
  HomePage,
  ImageMessageDetailPage,
  KitShowcasePage,
  MyPhotoLabPage,
  NewMatchPage,
  LikedMeRoutePage,
  NoPhotoPermissionPage,
  NotificationPage,
  PhotoLabDetailPage,
  PhotoLabEditPage,
  PhotoLabUploadPage,
  PhotoLabWhoLikedMePage,
  PhotoPreviewPage,
  PolicyPage,
  PhotoShowcasePage,
  RequestSmsPage,
  RoomPage,
  SafelyReminderPage,
  SayHiDetailPage,
  SayHiPage,
  ScrollShowcasePage,
  SettingPage,
  SignUpPage,
  TncPage,
  UserDetailPage,
  VerifyConfirmPage,
  VerifyPage,
  VerifySmsPage,
  WelcomePage,
} from './pages';
import { kitShowcaseInBuild } from '../../services/routes/testBuild';
import {
  ArgTypes as T,
  optional,
  required,
  trueOnly,
  unread,
  withDefault,
  type ArgSchema,
  type InputArgs,
  type ParsedArgs,
  type RouteDef,
} from '../../services/routes/RouteArgs';

/**
 * Passes the type on so that users of the table need not import RouteArgs themselves; being a type
 * export, it leaves nothing behind at run time.
 */
export type { RouteDef };

/**
 * Makes a fresh component for each name instead of sharing one, because a page is rendered with
 * the route's arguments as its props and is not told its route. The closure is what carries the
 * name into the page.
 */
function placeholder(name: string): ComponentType<Record<string, unknown>> {
  function Placeholder(args: Record<string, unknown>) {
    // The arguments travel together in one prop rather than being spread, so a route argument that
    // happened to be called routeName could not overwrite the real one.
    return <PlaceholderPage routeName={name} args={args} />;
  }
  // React shows displayName in its developer tools and warnings. Without it all these components
  // would read just "Placeholder"; with it the one for '/Faq' reads "Placeholder(/Faq)".
  Placeholder.displayName = `Placeholder(${name})`;
  // Call this once per entry, as route() does. React treats a new component function as a
  // different type, so making one during rendering would unmount and remount the page each time.
  return Placeholder;
}

/** A route entry as the table keeps it: its name and, for the route map's types only, its schema. */
export interface TableRoute<N extends string, S extends ArgSchema> extends RouteDef {
  /**
   * Narrows the plain string name to the literal type, such as '/Verify'. TableArgs uses these
   * literals as its keys; if the name widened to string, the map would accept any route name and a
   * misspelt one would compile.
   */
  readonly name: N;
  /** Types only: never set. */
  readonly schema?: S;
}

/** A route entry; without a page the route shows the placeholder page. */
export function route<N extends string, S extends ArgSchema>(
  name: N,
  args: S,
  page?: ComponentType<ParsedArgs<S>>,
): TableRoute<N, S> {
  // The cast is needed because a component that demands particular props cannot be assigned to one
  // that takes general arguments, while the array needs one page type for all entries. The check
  // has already happened at the page parameter: a page that reads a prop its schema lacks is
  // refused there. At run time the cast checks nothing, so the page relies on being rendered with
  // arguments parsed by this entry's own args. The schema property is left out of the object on
  // purpose of its type-only role; for example route('/Faq', none, FaqPage) yields just name, args
  // and page.
  return {
    name,
    args,
    page: (page ?? placeholder(name)) as ComponentType<ParsedArgs<ArgSchema>>,
  };
}

/**
 * One object shared by all the routes without arguments, so it has to stay empty: a key added here
 * would become an argument of '/Home', '/Faq' and the others at once. Its empty type is also what
 * makes the compiler reject a call such as '/Faq' with an id.
 */
const none = {} as const;

/** Every route of the app, in registration order. */
export const routeTable = [
  route('/SplashScreenRoute', none, SplashScreenPage),
  route('/NoPhotoPermission', none, NoPhotoPermissionPage),
  route('/EditProfile', none, EditProfilePage),
  route('/Welcome', none, WelcomePage),
  route('/Home', none, HomePage),
  route(
    '/NewMatch',
    {
      matchingResponse: required(
        T.record<MatchingResponse>('MatchingResponse', (v) => v instanceof MatchingResponse),
      ),
    },
    NewMatchPage,
  ),
  route(
    '/PhotoLabDetail',
    {
      photoLab: required(T.record<PhotoLab>('PhotoLab', (v) => v instanceof PhotoLab)),
      pressUserAction: required(T.integer),
      heroTag: optional(T.text),
      isMyPhoto: required(T.bool),
      onReported: optional(T.callback),
    },
    PhotoLabDetailPage,
  ),
  route('/Setting', none, SettingPage),
  route(
    '/Room',
    {
      user: required(T.record<ChatUser>('ChatUser', (v) => v instanceof ChatUser)),
      qbDialog: required(T.record<TovlinQBDialog>('TovlinQBDialog', (v) => v instanceof TovlinQBDialog)),
      isExpired: trueOnly,
    },
    RoomPage,
  ),
  route(
    '/UserDetail',
    {
      id: optional(T.integer),
      name: optional(T.text),
      age: optional(T.integer),
      job: optional(T.text),
      profiles: required(T.list<UserProfile>('UserProfile')),
      pageType: optional(T.enumMember<PageType>('PageType')),
      user: optional(T.record<User>('User')),
      defaultProfileIndex: withDefault(T.integer, 0),
      heroTag: optional(T.text),
      showLikeSkipButton: withDefault(T.bool, true),
      showSuperLikeButton: withDefault(T.bool, true),
      photoLabData: optional(T.record<PhotoLabData>('PhotoLabData')),
      isFromWhoLikedMe: withDefault(T.bool, false),
      showChatNowButton: withDefault(T.bool, true),
      exploreUser: optional(T.record<ExploreUser>('ExploreUser')),
    },
    UserDetailPage,
  ),
  route(
    '/EditProfileLive',
    {
      page: required(T.integer),
      locations: optional(T.list<Location>('Location')),
      onSelect: required(T.callback),
      title: required(T.text),
      selectedLocations: optional(T.list<Location>('Location')),
    },
    EditProfileLivePage,
  ),
  route(
    '/Filter',
    {
      isPhotoLab: required(T.bool),
      onUpdateFilter: required(T.callback),
    },
    FilterPage,
  ),
  route('/ExpiredRoom', none, ExpiredRoomPage),
  route('/ImageMessageDetail', { imageUrl: optional(T.text) }, ImageMessageDetailPage),
  route(
    '/CameraPreview',
    {
      image: required(T.file),
      onTake: required(T.callback),
      isVerify: required(T.bool),
    },
    CameraPreviewPage,
  ),
  route('/Verify', { photoVerifyState: required(T.enumMember('PhotoVerifyState')) }, VerifyPage),
  route('/LikedMe', none, LikedMeRoutePage),
  route('/Tnc', none, TncPage),
  route(
    '/SignUp',
    {
      loginType: required(T.text),
      loginIdKey: required(T.text),
      loginId: optional(T.text),
      // Callers pass it; the page does not use it.
      countryCode: unread<CountryCode | null>(),
    },
    SignUpPage,
  ),
  route(
    '/RequestSms',
    {
      loginType: required(T.text),
      isThirdPartyRegister: required(T.bool),
      signUp: optional(T.callback),
    },
    RequestSmsPage,
  ),
  route(
    '/PhotoLabUpload',
    {
      image: optional(T.file),
      backWhenUploaded: withDefault(T.bool, false),
      onUploadSuccess: optional(T.callback),
    },
    PhotoLabUploadPage,
  ),
  route(
    '/PhotoLabEdit',
    { data: required(T.record<PhotoLab>('PhotoLab', (v) => v instanceof PhotoLab)) },
    PhotoLabEditPage,
  ),
  route(
    '/PhotoLabWhoLikedMe',
    { photoLab: required(T.record<PhotoLab>('PhotoLab', (v) => v instanceof PhotoLab)) },
    PhotoLabWhoLikedMePage,
  ),
  route('/MyPhotoLab', { autoShowUploadSuccess: withDefault(T.bool, false) }, MyPhotoLabPage),
  route(
    '/SayHiDetail',
    { category: required(T.record<SayHiCategory>('SayHiCategory', (v) => v instanceof SayHiCategory)) },
    SayHiDetailPage,
  ),
  route('/SafelyReminder', none, SafelyReminderPage),
  route('/Faq', none, FaqPage),
  route('/Policy', none, PolicyPage),
  route(
    '/EditProfileIntro',
    {
      title: required(T.text),
      maxLength: required(T.integer),
      onPressDone: required(T.callback),
      defaultValue: optional(T.text),
      type: required(T.enumMember('EditProfileIntroType')),
      placeHolder: withDefault(T.text, ''),
    },
    EditProfileIntroPage,
  ),
  route(
    '/EditProfileIceBreaking',
    {
      iceBreaking: required(T.record<IceBreaking>('IceBreaking', (v) => v instanceof IceBreaking)),
      iceBreakingNewAnswers: required(T.map<number, string>('map from integer to text')),
      onPressDone: required(T.callback),
    },
    EditProfileIceBreakingPage,
  ),
  route('/SayHi', { showSkip: required(T.bool) }, SayHiPage),
  route('/Notification', none, NotificationPage),
  route(
    '/VerifySms',
    {
      phoneNumber: required(T.text),
      countryCode: optional(T.record<CountryCode>('CountryCode', (v) => v instanceof CountryCode)),
      requestSms: required(T.record<RequestSms>('RequestSms', (v) => v instanceof RequestSms)),
      isThirdPartyRegister: required(T.bool),
      signUp: optional(T.callback),
      loginType: required(T.text),
    },
    VerifySmsPage,
  ),
  route('/VerifyConfirm', { fromSignUp: required(T.bool), image: required(T.file) }, VerifyConfirmPage),
  route(
    '/PhotoPreview',
    {
      defaultIndex: required(T.integer),
      photos: optional(T.list<UserProfile>('UserProfile')),
    },
    PhotoPreviewPage,
  ),
  route('/Camera', { onTake: required(T.callback), isVerify: required(T.bool) }, CameraPage),
  route(
    '/EditImage',
    {
      maskColor: required(T.colour),
      ratio: required(T.real),
      imageFile: required(T.file),
      _onEdit: required(T.callback),
    },
    EditImagePage,
  ),
  // Browser tests only, and only in builds of the test environment: the six-photo grid on its own.
  ...(kitShowcaseInBuild() ? [route('/PhotoShowcase', none, PhotoShowcasePage)] : []),
  // Browser tests only, and only in builds of the test environment.
  ...(kitShowcaseInBuild() ? [route('/__KitShowcase', none, KitShowcasePage)] : []),
  // Browser tests only, and only in builds of the test environment: a list far taller than the screen.
  ...(kitShowcaseInBuild() ? [route('/__ScrollShowcase', none, ScrollShowcasePage)] : []),
  // Browser tests and the card benchmark only, in builds of the test environment: a user's card contents.
  ...(kitShowcaseInBuild()
    ? [
        route(
          '/__CardShowcase',
          { userId: optional(T.integer), allPages: withDefault(T.bool, false) },
          CardShowcasePage,
        ),
      ]
    : []),
];

/**
 * Goes through the union of entry types in the table and makes one property per entry, keyed by
 * its literal name. The schema property is optional, so its type includes undefined; NonNullable
 * removes that before InputArgs turns the schema into the map a caller passes. '/VerifyConfirm'
 * thus becomes a key whose map requires fromSignUp and image. The entries spread in under
 * kitShowcaseInBuild() are part of the array's type whatever that call returns, so
 * '/__CardShowcase' compiles as a name in every build, even where the table does not hold it.
 */
type TableArgs = {
  [D in (typeof routeTable)[number] as D['name']]: InputArgs<NonNullable<D['schema']>>;
};

/**
 * Merges the derived map into the interface that RouteMap declares, so typed navigation knows the
 * routes without the services importing this table; the table itself reaches NavigationService at
 * start-up through routeSource. It has to be an interface that extends TableArgs, because
 * declaration merging works for interfaces and not for type aliases, which is why the body is
 * empty.
 */
declare module '../../services/routes/RouteMap' {
  /** Every route of the table with the argument map its callers hand over. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgsMap extends TableArgs {}
}
