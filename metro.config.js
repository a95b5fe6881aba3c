const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Browsers load WOFF2 files cut to what the app uses, and icons from a map of only the glyphs
// the app draws, and pictures as plain <img> elements; phones keep the packages' TrueType files,
// the whole icon set and expo-image.
const WEB_FONT = /(?:^|\/)((?:Inter|PlayfairDisplay)_\w+|Ionicons)\.ttf$/;
const webFonts = path.join(__dirname, 'assets', 'fonts', 'web');
const WEB_ICONS = path.join(__dirname, 'widgets', 'WebIonicons.tsx');
const WEB_IMAGE = path.join(__dirname, 'widgets', 'WebImage.tsx');
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@expo/vector-icons/Ionicons') {
    return { type: 'sourceFile', filePath: WEB_ICONS };
  }
  if (platform === 'web' && moduleName === 'expo-image') {
    return { type: 'sourceFile', filePath: WEB_IMAGE };
  }
  const font = platform === 'web' ? WEB_FONT.exec(moduleName) : null;
  if (font) return { type: 'sourceFile', filePath: path.join(webFonts, `${font[1]}.woff2`) };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
