// Expo's default bundler set-up with resolver rules for the web build and its cache key:
// - the UI kit's gallery (src/ui/gallery, shown at /gallery) is part of development builds only: in
//   any other export its module resolves to nothing, so no production chunk carries it (a guarded
//   require or an EXPO_PUBLIC_ test at run time would still bundle it);
// - the Sentry SDK's session-replay and feedback packages, which the app never uses, are left out;
// - the navigation libraries' `color` package is served by a small module of ours (src/platform/color);
// - the web Animated module's list and scroll views are chunks fetched when first drawn (src/platform/animatedLists);
// - the web toolkit's StyleSheet is ours (src/platform/styleSheet): a style compiles when first drawn, not
//   when its module loads;
// - the tab navigator's optional native screens are left out: in a browser they are never enabled and it
//   draws plain views (its guarded require then finds an empty module), so the tabs' chunk need not carry them.
const { createHash } = require('node:crypto');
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
const TAB_SCREEN_FALLBACK = path.join(
  '@react-navigation',
  'bottom-tabs',
  'lib',
  'module',
  'views',
  'ScreenFallback.js',
);
const TOOLKIT_STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const LAZY_STYLE_SHEET = path.join(__dirname, 'src', 'platform', 'styleSheet', 'lazyStyleSheet.ts');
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
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    context.originModulePath.endsWith(TAB_SCREEN_FALLBACK)
  ) {
    return { type: 'empty' };
  }
  const deferred = platform === 'web' && DEFERRED_ANIMATED.exec(moduleName);
  if (deferred && context.originModulePath.endsWith(ANIMATED_MODULE)) {
    return { type: 'sourceFile', filePath: path.join(ANIMATED_LISTS, `${deferred[1]}.ts`) };
  }
  const resolution = resolve(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(TOOLKIT_STYLE_SHEET) &&
    context.originModulePath !== LAZY_STYLE_SHEET
  ) {
    return { type: 'sourceFile', filePath: LAZY_STYLE_SHEET };
  }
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

// Babel writes the EXPO_PUBLIC_* values into the code it transforms, but Metro's transform cache (in the
// system's temporary folder, shared by every export on the machine) is not keyed on them: without this a
// production export made beside a development one could hand it transforms without the development flag.
config.cacheVersion = `${config.cacheVersion}:${publicEnvDigest(process.env)}`;

/** A digest of the EXPO_PUBLIC_* values (their names sorted), never the values themselves. */
function publicEnvDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 16);
}

module.exports = config;
