/// <reference types="vitest/config" />
// Vite's own defineConfig: a production install builds the app without the test tools.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

// react-native-web's Animated names an animated FlatList, SectionList and ScrollView, which would pull the list and
// scrolling machinery (FlatList, SectionList, VirtualizedList, ScrollView: about 31 kB gzipped) into every script
// that animates anything. The app animates plain views; the screens with lists or scrolling import FlatList or
// ScrollView themselves and get them in their own scripts.
const UNSHIPPED_ANIMATED = /\/components\/Animated(FlatList|SectionList|ScrollView)\.js$/;
const UNSHIPPED_PREFIX = '\0unshipped-animated:';

function leaveOutAnimatedLists(): Plugin {
  return {
    name: 'leave-out-animated-lists',
    enforce: 'pre',
    resolveId(source, importer) {
      const match = UNSHIPPED_ANIMATED.exec(source);
      if (!match || !importer || !/react-native-web[\\/].*Animated[\\/]Animated\.js$/.test(importer)) return null;
      return UNSHIPPED_PREFIX + match[1];
    },
    load(id) {
      if (!id.startsWith(UNSHIPPED_PREFIX)) return null;
      const name = id.slice(UNSHIPPED_PREFIX.length);
      return `export default function Unshipped() { throw new Error('Animated.${name} is left out of the build (vite.config.ts): animate a view inside a ${name} instead'); }`;
    },
  };
}

export default defineConfig({
  plugins: [leaveOutAnimatedLists(), react()],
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
