// The layers of the app, each a folder:
//   src/app        the shell: entry, start-up, route table, menu scaffold; it may import anything
//   src/features   screens → state objects → repositories (domain/) → data sources (data/)
//   src/common     what every feature shares: records, state helpers, controls, services
//   src/platform   adapters over the device and the vendor SDKs
// An arrow runs down only: common imports no feature (but the composition root, common/injector,
// which builds the object graph), platform imports neither common's controls nor a feature, and
// domain/ holds the data-source interfaces that data/ implements, so records and repositories
// never import data/. Platform sits beneath common's services: the services may use its adapters
// (the embedded backend keeps its store in the key-value store and draws random ids and salts from
// crypto); nothing else in common reaches platform. The rules below also keep screens, state
// objects and records from reaching past their layer.

// Tests, fixtures and the tools outside the app wire real backends on purpose.
const TESTS = '(\\.test\\.tsx?$|/testing/|^(test-support|catalogue|bench|e2e|scripts)/)';
// Screens and the views they are built from, by folder: a feature's presentation/pages, fragments
// and views, and any file of a feature folder laid out without layers (features/x/*.tsx), so that
// a new feature is held to the rule without being named here.
const SCREENS =
  '^src/(features/[^/]+/presentation/(pages|fragments|views)/|features/[^/]+/(?!(data|domain|presentation)/)|common/views/)';
const COMPOSITION_ROOT = '^src/common/(injector|registry)\\.ts$';
const DATA_LAYERS =
  '^src/(features/[^/]+/data/|features/[^/]+/domain/repositories/|common/services/)';
const STATE_OBJECTS = '^src/features/[^/]+/presentation/providers/';
const DOMAIN = '^src/features/[^/]+/domain/';
const DATA = '^src/features/[^/]+/data/';
const SERVICES = '^src/common/services/';
const BACKENDS = '^src/common/services/(firebase|local)/';
// Any installed package: the SDKs are reached through src/platform adapters and the services.
const VENDOR = { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg'] };

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make start-up order fragile.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screens-read-state-objects-only',
      severity: 'error',
      comment:
        'A screen holds layout and wiring: it reads state objects and calls their operations, never a repository, a data source or a service.',
      from: { path: SCREENS, pathNot: TESTS },
      to: { path: DATA_LAYERS },
    },
    {
      name: 'state-objects-use-no-services',
      severity: 'error',
      comment: 'State objects reach the services only through their repositories.',
      from: { path: STATE_OBJECTS, pathNot: TESTS },
      to: { path: SERVICES },
    },
    {
      name: 'state-objects-use-no-sdk',
      severity: 'error',
      comment: 'State objects reach outside facilities through the adapters in src/platform.',
      from: { path: STATE_OBJECTS, pathNot: TESTS },
      to: VENDOR,
    },
    {
      name: 'domain-uses-no-services',
      severity: 'error',
      comment:
        'Records and repositories know the data sources, not the services behind them. (Test fixtures build cloud-form documents for the backends under test, so they may name the document type.)',
      from: { path: DOMAIN, pathNot: TESTS },
      to: { path: SERVICES },
    },
    {
      name: 'domain-uses-no-sdk',
      severity: 'error',
      comment: 'Records and repositories are plain TypeScript.',
      from: { path: DOMAIN, pathNot: TESTS },
      to: VENDOR,
    },
    {
      name: 'common-imports-no-feature',
      severity: 'error',
      comment:
        "What the features share knows none of them (nor the shell above them). The one exception is the composition root, common/injector, which builds every feature's objects.",
      from: { path: '^src/common/', pathNot: ['^src/common/injector\\.ts$', TESTS] },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'common-uses-platform-from-services-only',
      severity: 'error',
      comment:
        'Only the services (and the composition root) sit above the platform adapters; records, state helpers, controls and views stay free of the device.',
      from: { path: '^src/common/', pathNot: [SERVICES, COMPOSITION_ROOT, TESTS] },
      to: { path: '^src/platform/' },
    },
    {
      name: 'platform-is-the-bottom-layer',
      severity: 'error',
      comment:
        "An adapter over the device or a vendor SDK reaches up only to plain records (common/data, common/extensions), the type that holds a platform sibling to its contract (common/utils/implements) and the settings: never to common's controls or services, a feature or the shell.",
      from: { path: '^src/platform/', pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot:
          '^src/(platform/|common/(data|extensions)/|common/utils/implements\\.ts$|settings\\.ts$)',
      },
    },
    {
      name: 'domain-imports-no-data',
      severity: 'error',
      comment:
        'Repositories are written against the data-source interfaces in domain/sources; data/ implements them.',
      from: { path: DOMAIN, pathNot: TESTS },
      to: { path: DATA },
    },
    {
      name: 'backends-behind-the-initializer',
      severity: 'error',
      comment:
        'Only the backend initializer (and the registry that holds its services) picks an implementation; everything else sees the service interfaces.',
      from: {
        pathNot: [SERVICES, COMPOSITION_ROOT, TESTS],
      },
      to: { path: BACKENDS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // node_modules stays in the graph (not followed) so that the SDK rules can see imports of it.
    exclude: { path: '^(dist|e2e/artifacts)/' },
  },
};
