import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precachePlugin } from './build/precache_plugin';

export default defineConfig({
  plugins: [react(), precachePlugin({ entry: 'src/sw.ts' })],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'harfbuzzjs'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
