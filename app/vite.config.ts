/*
 * Sets up Vite's production build and its development server, which forwards `/api` calls to a
 * local backend.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compressPlugin } from './build/compress_plugin';
import { precachePlugin } from './build/precache_plugin';

/**
 * Vitest reads its own config instead, so a change to the `@` alias must be made there too.
 */
export default defineConfig({
  plugins: [react(), precachePlugin({ entry: 'src/sw.ts' }), compressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'harfbuzzjs'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
