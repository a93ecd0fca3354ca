/// <reference types="vitest/config" />
// Vite's own defineConfig: a production install builds the app without the test tools.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Some React Native web modules still read Node's `global`.
  define: { global: 'globalThis' },
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
  },
  // The service serves packaged assets itself under /assets, so the bundle keeps its own files apart.
  publicDir: false,
  build: {
    outDir: 'dist',
    assetsDir: 'app',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      input: {
        index: 'index.html',
        avatars: 'avatars.html',
        // The kit gallery: the shared controls and every packaged picture, for review.
        gallery: 'gallery.html',
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
