import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Tovlin',
  slug: 'tovlin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: process.env.TOVLIN_APP_ID ?? 'com.tovlin.app.test' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-localization', 'expo-font'],
};

export default config;
