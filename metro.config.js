// Metro settings of the app's builds.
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

module.exports = config;
