/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadFonts } from './scripts/vite_preload_fonts';

export default defineConfig({
  // Relative base: the built site works from any static host's root.
  base: './',
  // The faces of the login and menu screens, fetched together with the script.
  plugins: [react(), preloadFonts(['lato-latin-400-normal', 'lato-latin-700-normal', 'roboto-latin-700-normal'])],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
