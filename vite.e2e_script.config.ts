// Builds the page that runs scripts in a real browser worker for the end-to-end tests; it is never
// part of the product.

import { defineConfig } from 'vite';

export default defineConfig({
  root: 'e2e/harness/script_harness',
  base: './',
  build: { outDir: '../../../dist/e2e-script', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  worker: { format: 'es' },
});
