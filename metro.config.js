// Metro configuration: the web build needs the SQLite wasm module as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// The animation library and its worklet runtime are installed only as peers of router parts the
// app does not use (the drawer, @expo/ui); the gesture handler asks for them in an optional
// require and falls back when they are absent. Resolving them to an empty module keeps them out
// of both bundles (about a third of the web entry).
const UNUSED = /^react-native-(reanimated|worklets)(\/.*)?$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Cross-origin isolation headers for the dev server (not required by the async SQLite API,
// but they keep the dev server's behaviour the same as the static server used by the browser tests).
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
