// The layers of the app: screens → state objects → repositories → data sources → services, with
// the vendor SDKs behind the services and the src/platform adapters. The rules below keep screens,
// state objects and records from reaching past them.

// Tests, fixtures and the tools outside the app wire real backends on purpose.
const TESTS = '(\\.test\\.tsx?$|/testing/|^(test-support|catalogue|bench|e2e|scripts)/)';
// Screens and the views they are built from.
const SCREENS =
  '^src/(features/[^/]+/presentation/(pages|fragments|views)|features/(cities-list|explorer|filters|splash-page)|common/views)/';
const DATA_LAYERS =
  '^src/(features/[^/]+/data/|features/[^/]+/domain/repositories/|common/services/)';
const STATE_OBJECTS = '^src/features/[^/]+/presentation/providers/';
const DOMAIN = '^src/features/[^/]+/domain/';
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
      name: 'backends-behind-the-initializer',
      severity: 'error',
      comment:
        'Only the backend initializer (and the registry that holds its services) picks an implementation; everything else sees the service interfaces.',
      from: {
        pathNot: [SERVICES, '^src/common/(injector|registry)\\.ts$', TESTS],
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
