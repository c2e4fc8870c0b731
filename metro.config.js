// Expo's default bundler set-up with two resolver rules for the web build:
// - the UI kit's gallery (src/ui/gallery, shown at /gallery) is part of development builds only: in
//   any other export its module resolves to nothing, so no production chunk carries it (a guarded
//   require or an EXPO_PUBLIC_ test at run time would still bundle it);
// - the Sentry SDK's session-replay and feedback packages, which the app never uses, are left out;
// - the navigation libraries' `color` package is served by a small module of ours (src/platform/color);
// - the web Animated module's list and scroll views are made when first drawn (src/platform/animatedLists).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const GALLERY_DIR = path.join(__dirname, 'src', 'ui', 'gallery');
const isDevBuild = process.env.EXPO_PUBLIC_DEV_BUILD === '1';
const SENTRY_LEFT_OUT = new Set(['@sentry/replay', '@sentry/replay-canvas', '@sentry/feedback']);
const SENTRY_STUB = path.join(__dirname, 'src', 'platform', 'errorReporting', 'sentryLeftOut.ts');
const COLOR_STAND_IN = path.join(__dirname, 'src', 'platform', 'color', 'index.ts');
const ANIMATED_LISTS = path.join(__dirname, 'src', 'platform', 'animatedLists');
const ANIMATED_MODULE = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const DEFERRED_ANIMATED = /^\.\/components\/(AnimatedFlatList|AnimatedScrollView|AnimatedSectionList)$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web' && SENTRY_LEFT_OUT.has(moduleName)) {
    return { type: 'sourceFile', filePath: SENTRY_STUB };
  }
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  }
  const deferred = platform === 'web' && DEFERRED_ANIMATED.exec(moduleName);
  if (deferred && context.originModulePath.endsWith(ANIMATED_MODULE)) {
    return { type: 'sourceFile', filePath: path.join(ANIMATED_LISTS, `${deferred[1]}.ts`) };
  }
  const resolution = resolve(context, moduleName, platform);
  if (
    !isDevBuild &&
    resolution.type === 'sourceFile' &&
    path.dirname(resolution.filePath) === GALLERY_DIR &&
    !path.dirname(context.originModulePath).startsWith(GALLERY_DIR)
  ) {
    return { type: 'empty' };
  }
  return resolution;
};

// The browser's font faces are WOFF2 files (resources/fonts/web).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Russian text stays UTF-8 in the minified chunks instead of a six-byte \u escape per letter: the
// texts of the app and of the question bank are mostly Cyrillic (the stand-in and index.html say UTF-8).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
