// The floor page of the start-up benchmark, built and served on its own (bench/.out/floor).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompressedAssets } from '../../scripts/precompressed_assets.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/',
  logLevel: 'warn',
  // built and served as the app is, so that the two are compared on the same bytes' terms
  plugins: [precompressedAssets()],
  build: {
    outDir: fileURLToPath(new URL('../.out/floor', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'static',
    // Material UI's "use client" lines mean nothing to a page without a server
    rollupOptions: { onwarn: (warning, warn) => warning.code === 'MODULE_LEVEL_DIRECTIVE' || warn(warning) },
  },
  preview: { host: '127.0.0.1', strictPort: true },
});
