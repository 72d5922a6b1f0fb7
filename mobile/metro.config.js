const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const fromPackage = (...parts) => new RegExp(`[\\\\/]node_modules[\\\\/]${parts.join('[\\\\/]').replace(/\./g, '\\.')}$`);

// Imports that the web build sends elsewhere, by the module that makes them and what it asks for; the target is
// the file to take instead, found from the importing module's path.
const WEB_REPLACEMENTS = [
  // Animated's FlatList and SectionList bring React Native's whole list machinery (VirtualizedList and its
  // helpers, some 50 KB) to everything that animates, the sign-in page included. Animated takes stand-ins for
  // them instead; the screens that draw those lists load the real ones (src/platform/animatedLists).
  {
    origin: fromPackage('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    request: './components/AnimatedFlatList',
    target: () => path.join(__dirname, 'src/platform/animatedLists/AnimatedFlatList.tsx'),
  },
  {
    origin: fromPackage('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    request: './components/AnimatedSectionList',
    target: () => path.join(__dirname, 'src/platform/animatedLists/AnimatedSectionList.tsx'),
  },
  // The reply checks word their problems in English (TypeBox's default, which its checks read directly); the
  // namespace of its thirty other locales, some 120 KB that every signed-in start parses, holds English alone.
  {
    origin: fromPackage('typebox', 'build', 'system', 'locale', 'index.mjs'),
    request: './_locale.mjs',
    target: (origin) => path.join(path.dirname(origin), 'en_US.mjs'),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement =
    platform === 'web' && WEB_REPLACEMENTS.find(({ origin, request }) => request === moduleName && origin.test(context.originModulePath));
  if (replacement) return { type: 'sourceFile', filePath: replacement.target(context.originModulePath) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
