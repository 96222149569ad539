/*
 * Assembles the Expo build configuration, with one application id steering the settings. The id
 * picks the test or production environment, becomes the Android package name, and names the
 * Firebase settings file. Evaluating the module has a side effect: building `config` calls
 * `googleServicesFile()`, which may write that file to disk, so `applicationId` and `environment`
 * have to be initialised first. The same id and both environments are also handed to the app
 * through `extra`.
 */
import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';
import shared from './env/shared.json';
import test from './env/test.json';
import prod from './env/prod.json';

const applicationId = process.env.TOVLIN_APP_ID ?? shared.testApplicationIds[0];
/**
 * An id that is not in the shared test list selects prod, so a new test id has to be added to that
 * list first.
 */
const environment = shared.testApplicationIds.includes(applicationId) ? test : prod;

/** Build settings handed to the app through `extra` (read with expo-constants). */
export const buildSettings = {
  applicationId,
  ...shared,
  environments: { test, prod },
};

/**
 * The Firebase settings file of this build: the one GOOGLE_SERVICES_FILE names, else one written
 * from the environment's Firebase options for this application id.
 */
function googleServicesFile(): string {
  // An empty variable counts as unset here, and a given path is returned without checking that the
  // file exists.
  if (process.env.GOOGLE_SERVICES_FILE) return process.env.GOOGLE_SERVICES_FILE;
  const o = environment.firebaseOptions;
  const file = path.join('.expo', 'firebase', `google-services.${applicationId}.json`);
  const content = {
    project_info: {
      project_number: o.messagingSenderId,
      firebase_url: o.databaseURL,
      project_id: o.projectId,
      storage_bucket: o.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: o.appId,
          android_client_info: { package_name: applicationId },
        },
        oauth_client: [],
        api_key: [{ current_key: o.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  // `recursive` creates both missing levels and also keeps a repeat build from failing on the
  // existing directory.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
  // `path.join` yields no leading `./`, so it is added here.
  return `./${file}`;
}

const config: ExpoConfig = {
  name: 'Tovlin',
  slug: 'tovlin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: applicationId,
    googleServicesFile: googleServicesFile(),
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    // The camera takes stills only.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    ['expo-camera', { recordAudioAndroid: false }],
    'expo-image-picker',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    'react-native-appsflyer',
    '@sentry/react-native',
    // Only the test builds talk to the stand-in, which serves plain http.
    ['expo-build-properties', { android: { usesCleartextTraffic: environment === test } }],
  ],
  extra: { tovlin: buildSettings },
};

export default config;
