import * as fs from 'node:fs';
import * as path from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

/** The DOM-query library the consoles append to platform pages: the installed package's build. */
function copyDomQuery(): Plugin {
  return {
    name: 'copy-dom-query',
    buildStart() {
      const from = path.resolve('node_modules/jquery/dist/jquery.min.js');
      fs.copyFileSync(from, path.resolve('src/static/jquery.js'));
    },
  };
}

// The view layer: index.html at the repo root loads src/view/main.ts; the view host serves dist/view.
export default defineConfig({
  root: '.',
  base: '/',
  publicDir: false,
  // pictures named by absolute path ("/static/img/...") load from the app's static folder at run time
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), copyDomQuery()],
  build: {
    outDir: 'dist/view',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
  },
  logLevel: 'warn',
});
