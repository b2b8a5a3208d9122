import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'src',
  base: './',
  plugins: [react()],
  build: { outDir: '../dist/page', emptyOutDir: true, sourcemap: true, target: 'es2022' },
  worker: { format: 'es' },
});
