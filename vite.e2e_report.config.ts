// Builds the report-job test page that the host serves only when started for test pages; it is
// never part of the product.

import { defineConfig } from 'vite';

export default defineConfig({
  root: 'e2e/harness/report_harness',
  base: '/e2e/report-jobs/',
  build: {
    outDir: '../../../dist/e2e-pages/report-jobs',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
  },
  worker: { format: 'es' },
});
