// Builds the page that the PDF and help end-to-end tests open inside the real host; it is never
// part of the product. It carries the PDF renderer's fonts and maps as the product page does.

import { defineConfig, mergeConfig } from 'vite';
import product from './vite.config';

export default mergeConfig(
  product,
  defineConfig({
    root: 'e2e/harness/help_harness',
    build: { outDir: '../../../dist/e2e-help', emptyOutDir: true, sourcemap: false },
  }),
);
