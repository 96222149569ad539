import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

/** One environment's values as env/<name>.json holds them. */
export interface EnvironmentSettings {
  apiUrl: string;
  apiKey: string;
  s3Url: string;
  quickBloxAppId: string;
  quickBloxAuthKey: string;
  quickBloxAuthSecret: string;
  quickBloxAccountKey: string;
  quickBloxApiEndpoint: string;
  quickBloxChatEndpoint: string;
  /** Domain of the chat accounts' e-mail addresses. */
  chatMailDomain: string;
  /** The push channel's base address. */
  pushEndpoint: string;
  afDevKeyAndroid: string;
  afAppIdAndroid: string;
  firebaseOptions: FirebaseOptions;
}

export interface BuildSettings {
  /** The application id of this build (the web has no package to ask). */
  applicationId: string;
  testApplicationIds: string[];
  /** Where "{origin}" points off the web (the stand-in as an emulator sees it). */
  standinOrigin: string;
  errorReportDsn: string;
  logRecipient: string;
  skipUpdateDeviceId: string;
  /** The address of technical support and cooperation mails. */
  supportMail: string;
  /** The Facebook page: its id (for the Facebook app) and its web address. */
  facebookPageId: string;
  facebookUrl: string;
  instagramUrl: string;
  youtubeUrl: string;
  environments: { test: EnvironmentSettings; prod: EnvironmentSettings };
}

/** The build settings that app.config.ts put into `extra`. */
export function buildSettings(): BuildSettings {
  const settings = (Constants.expoConfig?.extra as { tovlin?: BuildSettings } | undefined)?.tovlin;
  if (!settings) throw new Error('Build settings missing from the app config');
  return settings;
}

/** The origin that "{origin}" and "{host}" in a setting stand for. */
export function appOrigin(settings: BuildSettings = buildSettings()): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return settings.standinOrigin;
}

/**
 * Writes the origin into a setting's text: "{origin}" as is, "{host}" without its scheme,
 * "{scheme}" the scheme alone.
 */
export function withOrigin(text: string, origin: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\//i.exec(origin);
  const host = m ? origin.slice(m[0].length) : origin;
  const scheme = m ? m[1] : '';
  return text.split('{origin}').join(origin).split('{host}').join(host).split('{scheme}').join(scheme);
}
