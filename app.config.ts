import type { ExpoConfig } from 'expo/config';
import shared from './env/shared.json';
import test from './env/test.json';
import prod from './env/prod.json';

const applicationId = process.env.TOVLIN_APP_ID ?? shared.testApplicationIds[0];

/** Build settings handed to the app through `extra` (read with expo-constants). */
export const buildSettings = {
  applicationId,
  ...shared,
  environments: { test, prod },
};

const config: ExpoConfig = {
  name: 'Tovlin',
  slug: 'tovlin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: applicationId },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-localization', 'expo-font'],
  extra: { tovlin: buildSettings },
};

export default config;
