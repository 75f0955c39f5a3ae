import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// The view layer: index.html at the repo root loads src/view/main.ts; the view host serves dist/view.
export default defineConfig({
  root: '.',
  base: '/',
  publicDir: false,
  plugins: [vue()],
  build: {
    outDir: 'dist/view',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
  },
  logLevel: 'warn',
});
