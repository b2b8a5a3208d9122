// Module edges of the repository. The modules of src/ may depend only on modules built before
// them (the order below), never on later ones.

const ORDER = [
  'base',
  'platform',
  'app',
  'ui',
  'local',
  'codelists',
  'script',
  'reports',
  'help',
  'finance',
  'goods',
  'zoze',
  'edispatch',
  'vat',
  'auto_posting',
  'bank',
  'fiscal',
  'mail',
  'admin',
  'tools',
];

// Layers that may be used by modules earlier in the order, because the app root and the
// login screen compose them (the screens sit above everything).
const laterRules = ORDER.map((mod, i) => {
  const later = ORDER.slice(i + 1).filter((m) => !['ui'].includes(m));
  if (later.length === 0 || mod === 'app') return null;
  return {
    name: `order-${mod}`,
    severity: 'error',
    comment: `src/${mod} is built before ${later.join(', ')} and may not import them`,
    from: { path: `^src/${mod}/`, pathNot: '^src/platform/(browser|testing)/' },
    to: { path: `^src/(${later.join('|')})/` },
  };
}).filter(Boolean);

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'base-imports-nothing-of-ours',
      severity: 'error',
      from: { path: '^src/base/' },
      to: { path: '^(src/(?!base/)|protocol|host|server|testing)' },
    },
    {
      name: 'protocol-only-itself',
      severity: 'error',
      from: { path: '^protocol/' },
      to: { path: '^(src|host|server|testing)/' },
    },
    {
      name: 'host-only-protocol',
      severity: 'error',
      from: { path: '^host/', pathNot: '\\.test\\.ts$' },
      to: { path: '^(src|server|testing)/' },
    },
    {
      name: 'server-protocol-and-base',
      severity: 'error',
      from: { path: '^server/', pathNot: '\\.test\\.ts$' },
      to: { path: '^(src/(?!base/)|host|testing)' },
    },
    {
      name: 'no-node-in-page',
      severity: 'error',
      from: { path: '^(src|protocol)/', pathNot: '\\.test\\.tsx?$|^src/.+/testing/|_test_kit\\.ts$' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'logic-not-react',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: '(^src/ui/|/screens/|\\.tsx$|^src/platform/browser/|\\.test\\.ts$|/use_[a-z_]+\\.ts$)',
      },
      to: { path: '(^src/ui/|/screens/|node_modules/react)' },
    },
    {
      name: 'only-tests-import-testing',
      severity: 'error',
      from: { pathNot: '(\\.test\\.tsx?$|^testing/|^e2e/|^bench/|^src/.+/testing/|_test_kit\\.ts$)' },
      to: { path: '(^testing/|^src/.+/testing/|_test_kit\\.ts$)' },
    },
    ...laterRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.tests.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs'] },
    exclude: { path: '(^dist/|\\.d\\.ts$)' },
  },
};
