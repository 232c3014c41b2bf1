// Import rules: the layer direction of the app, no cycles, no test code in production, and
// browser globals only in the platform layer and the web entry (that last one is an ESLint rule).
/** What ships starts here: the web entry (routes load from it by dynamic import) and the server. */
const ENTRIES = '^(src/web/main\\.tsx|backend/src/server\\.ts)$';
const TEST_FILE = '(\\.test\\.tsx?$|/fake\\.ts$|^src/testing/|^backend/test/|^backend/src/testing/|^e2e/)';

/** Layers from the bottom up; a file may import only its own layer or a lower one. */
const LAYERS = [
  ['platform', '^src/platform/'],
  ['frame', '^src/frame/'],
  ['location', '^src/location/'],
  ['account', '^src/account/'],
  ['data', '^src/data/'],
  ['proximity', '^src/proximity/'],
  ['screens', '^src/(map|write|journal|screens)/'],
  ['routes', '^src/routes/'],
  ['app', '^src/app/'],
  ['web', '^src/web/'],
];

const upward = LAYERS.map(([name, path], index) => ({
  name: `no-upward-from-${name}`,
  comment: `${name} may import only its own layer or one below it`,
  severity: 'error',
  from: { path, pathNot: TEST_FILE },
  to: { path: LAYERS.slice(index + 1).map(([, p]) => p) },
})).filter((rule) => rule.to.path.length > 0);

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'modules that import each other load in an order that depends on who came first; type-only edges load nothing',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...upward,
    {
      name: 'no-test-code-in-production',
      comment: 'test files, test kits and fakes stay out of what ships',
      severity: 'error',
      from: { path: '^(src|backend/src)/', pathNot: TEST_FILE },
      to: { path: TEST_FILE },
    },
    {
      name: 'no-test-code-reachable-from-the-entries',
      comment: 'nothing the app or the server loads may lead to vitest, the testing library or test code (test kits beside their tests are fine while only tests import them)',
      severity: 'error',
      from: { path: ENTRIES },
      to: { path: [TEST_FILE, '^node_modules/(vitest|@vitest|@testing-library)/'], reachable: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
