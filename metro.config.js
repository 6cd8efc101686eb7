// expo-sqlite's web worker loads its engine as a .wasm asset; the browser's
// title faces are .woff2 files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// expo-sqlite asks for Expo's developer tools only in a development build, but
// names them in its code; a production bundle leaves them out.
const SQLITE_DEVTOOLS_CLIENT = /[\\/]expo-sqlite[\\/]build[\\/]SQLiteDevToolsClient\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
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
