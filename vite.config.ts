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

/**
 * The font library reads WOFF2 fonts through a brotli decoder that unpacks its 120 KB dictionary
 * as soon as it is loaded, ~40 ms at every start of a PDF worker, while the reports' faces are
 * TrueType files. The decoder is loaded at the first WOFF2 font instead, the same decoder.
 */
export function lateBrotli(): Plugin {
  const id = '\0qor-late-brotli.cjs';
  return {
    name: 'qor-late-brotli',
    // The dev server hands the font library over pre-bundled, as it stands.
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'brotli/decompress.js' && importer !== undefined && /[\\/]fontkit[\\/]/.test(importer))
        return id;
      return null;
    },
    load(loaded) {
      if (loaded !== id) return null;
      return "module.exports = function (buffer, size) { return require('brotli/decompress.js')(buffer, size); };";
    },
  };
}

export default defineConfig({
  root: 'src',
  base: './',
  plugins: [react(), pdfjsAssets(), lateBrotli()],
  // One style sheet in the order of the sources, whichever parts of the page are fetched later.
  build: {
    outDir: '../dist/page',
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    cssCodeSplit: false,
  },
  worker: { format: 'es', plugins: () => [lateBrotli()] },
});
