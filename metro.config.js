// Metro settings of the app's builds.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The web build (scripts/build-web.ts) turns on Expo's graph optimisation and tree shaking
// (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH, EXPO_UNSTABLE_TREE_SHAKING): exports nobody imports are
// dropped, so that one icon taken from an icon set does not bring the whole set into the first
// bundle. Both need the ES module imports that Expo's default configuration keeps. Phone builds,
// which no test here runs, are left as Expo makes them.

const config = getDefaultConfig(__dirname);

// The benchmarks' large-catalogue build: the bundled catalogue files are read from the folder
// that TREVANZA_BENCH_CATALOGUE_DIR names (inside the project, so that Metro sees it) instead of
// catalogue/. Nothing else changes, so that build starts and loads exactly as the app does.
const benchCatalogue = process.env.TREVANZA_BENCH_CATALOGUE_DIR;
if (benchCatalogue) {
  const catalogueDir = path.join(__dirname, 'catalogue');
  const replacementDir = path.resolve(__dirname, benchCatalogue);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'sourceFile' || path.dirname(resolved.filePath) !== catalogueDir) {
      return resolved;
    }
    const name = path.basename(resolved.filePath);
    if (name !== 'cities.json' && name !== 'places.json') return resolved;
    return { type: 'sourceFile', filePath: path.join(replacementDir, name) };
  };
}

// Metro keeps transformed files in one cache per machine, keyed by the file's contents. What the
// transform inlines from outside the file is not in that key: the app's configuration (which
// expo-constants' manifest carries, from app.config.ts and its EXPO_PUBLIC_* variables) and the
// EXPO_PUBLIC_* values themselves. Without this, a build on the cloud backend leaves its manifest
// in the cache and the next embedded build on the machine starts on the cloud backend.
const buildInputs = [
  ...Object.keys(process.env)
    .filter((name) => /^(EXPO_PUBLIC_|EXPO_UNSTABLE_|TREVANZA_)/.test(name) || name === 'NODE_ENV')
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
