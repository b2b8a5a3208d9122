// Module edges of the repository. The modules of src/ may depend only on modules built before
// them (the order below), never on later ones.

// Each entry is a layer: a name and the folders of src/ it holds. The app's low layers (its
// server client, session and device) sit right above the platform; its top layers (login, module
// selector, shell) sit above every module, and only the composition root imports them.
const ORDER = [
  ['base', 'base'],
  ['platform', 'platform'],
  ['app low layers', 'app/(server|session|device)'],
  ['ui', 'ui'],
  ['local', 'local'],
  ['codelists', 'codelists'],
  // The desktop shell and module menu: the workspace and its windows, the module strip, settings.
  ['desktop', 'desktop'],
  ['script', 'script'],
  ['reports', 'reports'],
  ['help', 'help'],
  ['finance', 'finance'],
  ['goods', 'goods'],
  ['zoze', 'zoze'],
  ['edispatch', 'edispatch'],
  ['vat', 'vat'],
  ['auto_posting', 'auto_posting'],
  ['bank', 'bank'],
  ['fiscal', 'fiscal'],
  ['mail', 'mail'],
  ['admin', 'admin'],
  ['tools', 'tools'],
  ['app top layers', 'app/(login|selector|shell)'],
];

const laterRules = ORDER.map(([name, folders], i) => {
  const later = ORDER.slice(i + 1).map(([, f]) => f);
  if (later.length === 0) return null;
  return {
    name: `order-${name.replace(/ /g, '-')}`,
    severity: 'error',
    comment: `src/${folders} is built before ${later.join(', ')} and may not import them`,
    from: { path: `^src/${folders}/` },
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
      name: 'ui-logic-not-react',
      severity: 'error',
      comment: 'the DOM-free files of ui/ stay free of React and of the views',
      from: {
        path: '^src/ui/',
        pathNot: '(/view/|\\.tsx$|^src/ui/testing/|\\.test\\.ts$|/use_[a-z_]+\\.ts$)',
      },
      to: { path: '(/view/|\\.tsx$|node_modules/react)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'only-tests-import-testing',
      severity: 'error',
      from: { pathNot: '(\\.test\\.tsx?$|^testing/|^e2e/|^bench/|^src/.+/testing/|_test_kit\\.ts$)' },
      to: { path: '(^testing/|^src/.+/testing/|_test_kit\\.ts$)' },
    },
    {
      name: 'only-the-root-composes-top-layers',
      severity: 'error',
      comment: 'the login, the module selector and the shell are put together only by src/main.tsx',
      from: {
        path: '^src/',
        pathNot: '(^src/main\\.tsx$|^src/app/(login|selector|shell)/|\\.test\\.tsx?$|_test_kit\\.ts$)',
      },
      to: { path: '^src/app/(login|selector|shell)/' },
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
