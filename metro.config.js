// Metro configuration: the web build needs the SQLite wasm module as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// The animation library and its worklet runtime are installed only as peers of router parts the
// app does not use (the drawer, @expo/ui); the gesture handler asks for them in an optional
// require and falls back when they are absent. Resolving them to an empty module keeps them out
// of both bundles (about a third of the web entry).
const UNUSED = /^react-native-(reanimated|worklets)(\/.*)?$/;

// The browser benchmark builds its own copy of the web app with RUVAK_BENCH_PROBE=1: there the
// start-up module is swapped for one that also installs the benchmark's probe. The app's own
// builds never see the probe.
const path = require('node:path');
const BENCH_PROBE = process.env.RUVAK_BENCH_PROBE === '1';
const STARTUP = path.join(__dirname, 'services', 'startup.ts');
const PROBED_STARTUP = path.join(__dirname, 'bench', 'web', 'probe', 'startup.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED.test(moduleName)) return { type: 'empty' };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    BENCH_PROBE &&
    resolved.type === 'sourceFile' &&
    resolved.filePath === STARTUP &&
    context.originModulePath !== PROBED_STARTUP
  ) {
    return { type: 'sourceFile', filePath: PROBED_STARTUP };
  }
  return resolved;
};

// Cross-origin isolation headers for the dev server (not required by the async SQLite API,
// but they keep the dev server's behaviour the same as the static server used by the browser tests).
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
