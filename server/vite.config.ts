import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The sync server as one Node module: it shares the calendar writer and the document mapping with
// the app (src/), whose imports name no file extension, so it is bundled rather than compiled
// file by file. Packages stay outside the bundle and load from node_modules.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: path.join(root, 'server/src/main.ts'),
    outDir: path.join(root, 'server/dist'),
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: 'main.js' } },
  },
});
