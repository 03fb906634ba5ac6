// Metro settings of the app's builds.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The web build (scripts/build-web.ts) turns on Expo's graph optimisation and tree shaking
// (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH, EXPO_UNSTABLE_TREE_SHAKING): exports nobody imports are
// dropped, so that one icon taken from an icon set does not bring the whole set into the first
// bundle. Both need the ES module imports that Expo's default configuration keeps.

const config = getDefaultConfig(__dirname);

/**
 * A phone bundle is one file: every module that can be imported, even on demand, is in it. So a
 * phone build carries only the backend EXPO_PUBLIC_BACKEND chooses ("local" unless "firebase"):
 * the other backend's entry modules resolve to a stand-in that throws if it is ever used. The web
 * build keeps both, each in chunks of its own that only the chosen one loads.
 */
const LEFT_OUT_ON_PHONES = {
  // The Firebase SDK.
  local: ['src/common/services/firebase/firebase-backend.ts'],
  // The embedded backend with its catalogue, and the offline geocoder with its municipalities.
  firebase: [
    'src/common/services/local/local-backend.ts',
    'src/platform/geocoder/offline-index.ts',
  ],
};
const phoneBackend = process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local';
const leftOut = new Set(LEFT_OUT_ON_PHONES[phoneBackend].map((file) => path.join(__dirname, file)));
const standIn = path.join(__dirname, 'src/common/services/not-in-this-build.js');

// The benchmarks' large-catalogue build: the bundled catalogue files are read from the folder
// that TREVANZA_BENCH_CATALOGUE_DIR names (inside the project, so that Metro sees it) instead of
// catalogue/. Nothing else changes, so that build starts and loads exactly as the app does.
const benchCatalogue = process.env.TREVANZA_BENCH_CATALOGUE_DIR;
const catalogueDir = path.join(__dirname, 'catalogue');
const replacementDir = benchCatalogue && path.resolve(__dirname, benchCatalogue);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (platform !== 'web' && leftOut.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  if (replacementDir && path.dirname(resolved.filePath) === catalogueDir) {
    const name = path.basename(resolved.filePath);
    if (name === 'cities.json' || name === 'places.json') {
      return { type: 'sourceFile', filePath: path.join(replacementDir, name) };
    }
  }
  return resolved;
};

// Metro keeps transformed files in one cache per machine, keyed by the file's contents. What the
// transform inlines from outside the file is not in that key: the app's configuration (which
// expo-constants' manifest carries, from app.config.ts and its EXPO_PUBLIC_* variables) and the
// EXPO_PUBLIC_* values themselves. Without this, a build on the cloud backend leaves its manifest
// in the cache and the next embedded build on the machine starts on the cloud backend.
const buildInputs = [
  ...Object.keys(process.env)
    // GOOGLE_MAPS_*: whether each phone has its Maps key is in the manifest too.
    .filter(
      (name) =>
        /^(EXPO_PUBLIC_|EXPO_UNSTABLE_|TREVANZA_|GOOGLE_MAPS_)/.test(name) || name === 'NODE_ENV',
    )
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
  ...['app.config.ts', 'package.json'].map((file) =>
    fs.readFileSync(path.join(__dirname, file), 'utf8'),
  ),
];
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto
  .createHash('sha256')
  .update(buildInputs.join('\n'))
  .digest('hex')
  .slice(0, 16)}`;

module.exports = config;
