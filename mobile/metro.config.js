const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, Animated's FlatList and SectionList bring React Native's whole list machinery (VirtualizedList and
// its helpers, some 50 KB) to everything that animates, the sign-in page included. Animated takes stand-ins for
// them instead; the screens that draw those lists load the real ones (src/platform/animatedLists).
const ANIMATED_MODULE = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const STAND_INS = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/platform/animatedLists/AnimatedFlatList.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'src/platform/animatedLists/AnimatedSectionList.tsx'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' && ANIMATED_MODULE.test(context.originModulePath) ? STAND_INS[moduleName] : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
