// Builds the page that the grid's end-to-end tests open; it is never part of the product.

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'e2e/harness/grid_harness',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../../dist/e2e-grid',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    // The grid of many rows also has a page of its own, without the other cases' code.
    rollupOptions: {
      input: { index: 'e2e/harness/grid_harness/index.html', big: 'e2e/harness/grid_harness/big.html' },
    },
  },
  worker: { format: 'es' },
});
