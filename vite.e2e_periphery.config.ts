// Builds the page that the end-to-end tests of the login's and the desktop's periphery open; it is
// never part of the product.

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'e2e/harness/periphery_harness',
  base: './',
  plugins: [react()],
  build: { outDir: '../../../dist/e2e-periphery', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  worker: { format: 'es' },
});
