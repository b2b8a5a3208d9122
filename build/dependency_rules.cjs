// Module edges of the repository. The folders of src/ are layers: each may import only the
// layers below it in the order below, tests included. The kit every module uses (the server
// client and session, the grid and dialogs, the local stores, the interpreter) sits under the
// modules; the modules follow in their order of building; the application's top (login, firm
// choice, module selector, shell) sits above every module and only the composition root,
// src/main.tsx, imports it.

const fs = require('node:fs');
const path = require('node:path');

// Each entry is a layer: a name and the folder of src/ it holds, lowest first.
const ORDER = [
  ['base', 'base'],
  ['platform', 'platform'],
  // The server client and its endpoint groups, the session, device identity and registrations.
  ['session', 'session'],
  ['ui', 'ui'],
  // The local database per registration and the signed file stores synchronised at login.
  ['local', 'local'],
  ['script', 'script'],
  ['codelists', 'codelists'],
  // The desktop shell and module menu: the workspace and its windows, the module strip, settings.
  ['desktop', 'desktop'],
  ['reports', 'reports'],
  ['help', 'help'],
  ['finance', 'finance'],
  ['goods', 'goods'],
  ['einvoice', 'einvoice'],
  ['edispatch', 'edispatch'],
  ['vat', 'vat'],
  ['posting', 'posting'],
  ['bank', 'bank'],
  ['fiscal', 'fiscal'],
  ['mail', 'mail'],
  ['admin', 'admin'],
  ['tools', 'tools'],
  ['app', 'app'],
];

// Folders of src/ that hold no code: the page's static files.
const NOT_CODE = ['assets'];

// A folder of src/ that is neither a layer nor static files would escape every rule below. The
// check runs from the root of the tree it cruises.
const srcRoot = path.join(process.cwd(), 'src');
const layerFolders = new Set(ORDER.map(([, folder]) => folder));
for (const entry of fs.readdirSync(srcRoot, { withFileTypes: true })) {
  if (entry.isDirectory() && !layerFolders.has(entry.name) && !NOT_CODE.includes(entry.name)) {
    throw new Error(`src/${entry.name}/ is not a layer of build/dependency_rules.cjs: add it to ORDER`);
  }
}

const laterRules = ORDER.map(([name, folder], i) => {
  const later = ORDER.slice(i + 1).map(([, f]) => f);
  if (later.length === 0) return null;
  return {
    name: `order-${name}`,
    severity: 'error',
    comment: `src/${folder} sits below ${later.join(', ')} and may not import them`,
    from: { path: `^src/${folder}/` },
    to: { path: `^src/(${later.join('|')})/` },
  };
}).filter(Boolean);

const TESTS = '\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'base-imports-nothing-of-ours',
      severity: 'error',
      from: { path: '^src/base/' },
      to: { path: '^(src/(?!base/)|protocol|host|server)' },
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
      from: { path: '^host/', pathNot: TESTS },
      to: { path: '^(src|server|testing)/' },
    },
    {
      name: 'server-protocol-and-base',
      severity: 'error',
      comment:
        'the stand-in is its own back end: it works out and checks what the page sends with its own code, sharing only the pure definitions of src/base',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: '^(src/(?!base/)|host|testing)' },
    },
    {
      name: 'product-not-stand-in-host-or-kits',
      severity: 'error',
      comment: 'the application never reaches the stand-in, the host or the test kits',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(server|host|testing)/' },
    },
    {
      name: 'product-not-build-scripts',
      severity: 'error',
      comment:
        'the application, the stand-in and the host run without the dev scripts of build/: they read ' +
        'only its schema files, and a program the launcher starts tells it its writes as writer_wait says',
      from: { path: '^(src|protocol|host|server)/', pathNot: TESTS },
      to: { path: '^build/', pathNot: '^build/(schemas/|writer_wait\\.mjs$)' },
    },
    {
      name: 'only-tests-import-testing',
      severity: 'error',
      from: { pathNot: `(${TESTS}|^testing/|^e2e/|^bench/)` },
      to: { path: '^testing/' },
    },
    {
      name: 'nothing-imports-the-root',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.tsx$' },
    },
    {
      name: 'no-node-in-page',
      severity: 'error',
      from: { path: '^(src|protocol)/', pathNot: TESTS },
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
        pathNot: '(/view/|\\.tsx$|\\.test\\.ts$|/use_[a-z_]+\\.ts$)',
      },
      to: { path: '(/view/|\\.tsx$|node_modules/react)', dependencyTypesNot: ['type-only'] },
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
