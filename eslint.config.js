/*
 * Builds the flat ESLint configuration: shared presets first, then blocks that add or relax rules
 * by path. Page and protocol code is barred from Node's modules and globals, and page code must
 * also pass a rule defined here that checks where each dynamic import stands. The order of the
 * blocks matters, because a later one that matches a file overrides the same rule set earlier.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { builtinModules } from 'node:module';
import globals from 'globals';

/**
 * Both spellings are needed, since paths match the exact import name: `fs` and `node:fs` are
 * separate entries. The list comes from the Node that runs ESLint; the `node:*` pattern below also
 * catches prefixed names absent from it.
 */
const nodeBuiltins = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];
const noNode = {
  'no-restricted-imports': [
    'error',
    {
      paths: nodeBuiltins.map((name) => ({
        name,
        message: 'Node built-ins do not belong in page or protocol code.',
      })),
      patterns: [{ group: ['node:*'], message: 'Node built-ins do not belong in page or protocol code.' }],
    },
  ],
  'no-restricted-globals': ['error', 'process', 'Buffer', '__dirname', '__filename', 'require'],
};

// Code fetched on demand goes through the loader that tries a download the network cut again:
// every import() stands in a function given straight to loadCode (base/work/code_download) or to
// qorLazyPart, which runs it at once. One in a function nested deeper runs later, outside them.
const codeLoaders = new Set(['loadCode', 'qorLazyPart']);
const codeOnDemand = {
  meta: { type: 'problem', schema: [] },
  create: (context) => ({
    ImportExpression(node) {
      const fn = context.sourceCode
        .getAncestors(node)
        .reverse()
        .find((n) => /^(ArrowFunctionExpression|FunctionExpression|FunctionDeclaration)$/.test(n.type));
      // The nearest enclosing function decides. In `loadCode(() => import('./a'))` its parent is
      // the loader's call; in `loadCode(() => () => import('./a'))` it is another arrow, so the
      // import is reported. An import outside any function leaves this undefined and is reported
      // too.
      const call = fn?.parent;
      const given =
        call?.type === 'CallExpression' &&
        call.callee.type === 'Identifier' &&
        codeLoaders.has(call.callee.name) &&
        call.arguments.includes(fn);
      if (!given)
        context.report({
          node,
          message:
            'Fetch code on demand as loadCode(() => import(…)) or inside qorLazyPart, so that a download the network cut is tried again.',
        });
    },
  }),
};

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole configuration, while
 * `ignores` beside `files` narrows that one block.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.data/**', 'build/types/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'protocol/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: noNode,
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { qor: { rules: { 'code-on-demand': codeOnDemand } } },
    rules: { 'qor/code-on-demand': 'error' },
  },
  {
    files: ['src/**/*.tsx', 'src/**/use_*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: [
      'build/**',
      'bench/**',
      'e2e/**',
      'testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'server/main.ts',
      'server/standin_program.ts',
      'host/main.ts',
      'host/host_run.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['build/**', 'bench/**', 'e2e/**', 'testing/**', 'host/**', 'server/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
