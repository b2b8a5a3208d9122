// Builds the page that the grid's end-to-end tests open; it is never part of the product.

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'e2e/harness/grid_harness',
  base: './',
  plugins: [react()],
  build: { outDir: '../../../dist/e2e-grid', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  worker: { format: 'es' },
});
