// The layer rules: `npm test` runs this check and fails with the offending import.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'A module never imports one that imports it back.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-above',
      severity: 'error',
      comment: 'The container layer knows nothing of core services, components, pages or test support.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(common|components|pages|testing)/|^src/pageTable' },
    },
    {
      name: 'common-imports-no-components-or-pages',
      severity: 'error',
      comment: 'Core services serve components and pages, never the other way round.',
      from: { path: '^src/common/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(components|pages)/' },
    },
    {
      name: 'components-import-no-pages',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'product-imports-no-test-support',
      severity: 'error',
      comment: 'Test stand-ins are for tests only.',
      from: { path: '^src/', pathNot: '\\.test\\.ts$|^src/testing/' },
      to: { path: '^src/testing/' },
    },
    {
      name: 'server-imports-only-shared-formats',
      severity: 'error',
      comment: 'The server shares with the client only the formats both sides write: the record shapes, the production code and the result codes.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/common/(types|helpers/productionCode|net/resultCodeTable)\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|data|coverage)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
