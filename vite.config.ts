import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** The PDF renderer's standard fonts and character maps, served by the host beside the page. */
function pdfjsAssets(): Plugin {
  const root = path.resolve('node_modules/pdfjs-dist');
  return {
    name: 'qor-pdfjs-assets',
    generateBundle() {
      for (const folder of ['standard_fonts', 'cmaps']) {
        for (const name of fs.readdirSync(path.join(root, folder))) {
          this.emitFile({
            type: 'asset',
            fileName: `pdfjs/${folder}/${name}`,
            source: fs.readFileSync(path.join(root, folder, name)),
          });
        }
      }
    },
  };
}

export default defineConfig({
  root: 'src',
  base: './',
  plugins: [react(), pdfjsAssets()],
  // One style sheet in the order of the sources, whichever parts of the page are fetched later.
  build: {
    outDir: '../dist/page',
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    cssCodeSplit: false,
  },
  worker: { format: 'es' },
});
