// expo-sqlite's web worker loads its engine as a .wasm asset; the browser's
// title faces are .woff2 files.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// expo-sqlite asks for Expo's developer tools only in a development build, but
// names them in its code; a production bundle leaves them out.
const SQLITE_DEVTOOLS_CLIENT = /[\\/]expo-sqlite[\\/]build[\\/]SQLiteDevToolsClient\.js$/;

// The app's imports of react-i18next take only its hook and plug-in; the
// deep files they name are outside the package's export list.
const I18NEXT_PARTS = path.join(__dirname, 'scripts/metro/reactI18nextParts.js');
const I18NEXT_FILES = 'react-i18next/dist/es/';

// The stroke icons draw on the web with the page's own SVG elements.
const ICON_SVG = path.join(__dirname, 'scripts/metro/iconSvg.js');
const ICON_LIBRARY = /[\\/]lucide-react-native[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-i18next' && !context.originModulePath.includes('react-i18next')) {
    return { type: 'sourceFile', filePath: I18NEXT_PARTS };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    ICON_LIBRARY.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ICON_SVG };
  }
  if (moduleName.startsWith(I18NEXT_FILES)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'node_modules', moduleName),
    };
  }
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    SQLITE_DEVTOOLS_CLIENT.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
