const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack navigator reads one export from the whole `react-native` namespace, which on the web
// drags every react-native-web module into the first download; give that one file the module it
// reads.
const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const reactNativeRoot = /^react-native(-web)?(\/dist\/index(\.js)?)?$/;
// The navigators' shades come from a small colour module on the web (see src/utils/webColor.ts).
const webColor = path.join(__dirname, 'src', 'utils', 'webColor.ts');

// On phones the app's own modules read Text and TextInput with a limit on the system's text size.
const ownSources = path.join(__dirname, 'src') + path.sep;
const limitedFontScaling = path.join(__dirname, 'src', 'utils', 'limitedFontScaling.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform !== 'web' &&
    moduleName === 'react-native' &&
    context.originModulePath.startsWith(ownSources) &&
    context.originModulePath !== limitedFontScaling
  ) {
    return { type: 'sourceFile', filePath: limitedFontScaling };
  }
  if (
    platform === 'web' &&
    reactNativeRoot.test(moduleName) &&
    context.originModulePath.endsWith(stackInteractionManager)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'utils', 'webStackInteractionManager.ts'),
    };
  }
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: webColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On the web, a module's code runs when the app first uses what it exports rather than when the
// module that imports it runs, so the first screen does not wait for code that only later scenes
// and presses need.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return transformOptions;
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: true },
  };
};

module.exports = config;
