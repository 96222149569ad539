// Expo's Metro settings, plus two start-up savings for the web build.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache is keyed by file, not by the build settings that get inlined (the app
// config, EXPO_PUBLIC_ values): a change of either starts a cache of its own, so no build takes
// another's settings.
const settings = crypto.createHash('sha256');
for (const file of ['app.config.ts', 'env/shared.json', 'env/test.json', 'env/prod.json']) {
  settings.update(fs.readFileSync(path.join(__dirname, file)));
}
for (const key of Object.keys(process.env).sort()) {
  if (/^(EXPO_PUBLIC_|TOVLIN_)/.test(key)) settings.update(`${key}=${process.env[key]}\n`);
}
config.cacheVersion = `${config.cacheVersion ?? ''}:${settings.digest('hex').slice(0, 16)}`;

// On the web a module runs when one of its imports is first used, not when it is imported: the
// first frame does not wait for code that only later pages and flows need.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

const stackCard = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/;
const gestureReanimated =
  /[\\/]react-native-gesture-handler[\\/]lib[\\/]module[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.js$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    stackCard.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'stackInteractionManager.js') };
  }
  if (platform === 'web' && moduleName === 'react-native-reanimated' && gestureReanimated.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'noReanimated.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
