/// <reference types="vitest/config" />
// Vite's own defineConfig: a production install builds the app without the test tools.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';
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

// The app's start-up scripts in the order src/main.tsx runs them, each part in a task of its own. The page names
// only its own small script, so nothing of the app's competes with the launch screen's files; the first part, when
// asked for, asks for every part (and what each imports) at once, so they arrive in one round trip.
const START_UP_PARTS = ['src/app/startUp/react.ts', 'src/app/startUp/reactNative.ts', 'src/app/startUp/reactNativeMore.ts', 'src/app/startUp/boot.ts'];
// Written beside the build for the benchmarks: every script the page runs before the app's first drawing.
export const FIRST_SCREEN_SCRIPTS = '.vite/first-screen-scripts.json';

function fetchStartUpPartsAtOnce(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  let first: string | undefined;
  let parts: string[] = [];
  const plugin: Plugin = {
    name: 'fetch-start-up-parts-at-once',
    enforce: 'pre',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle as OutputBundle).filter((item): item is OutputChunk => item.type === 'chunk');
      const chunkOf = (source: string) => chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(source));
      const withImports = (fileName: string, into: string[]): string[] => {
        if (into.includes(fileName)) return into;
        into.push(fileName);
        for (const imported of (bundle[fileName] as OutputChunk).imports) withImports(imported, into);
        return into;
      };
      const found = START_UP_PARTS.map(chunkOf);
      if (found.some((chunk) => !chunk)) return; // another entry's build (the gallery, the showcase)
      first = found[0]!.fileName;
      parts = found.reduce<string[]>((into, chunk) => withImports(chunk!.fileName, into), []);
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'));
      const scripts = parts.reduce((into, file) => withImports(file, into), entry ? withImports(entry.fileName, []) : []);
      this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_SCRIPTS, source: JSON.stringify(scripts.map((file) => `/${file}`)) });
    },
  };
  const resolveDependencies = (file: string, deps: string[]) => (file === first ? [...new Set([...deps, ...parts])] : deps);
  return { plugin, resolveDependencies };
}

const startUpParts = fetchStartUpPartsAtOnce();

export default defineConfig({
  plugins: [leaveOutAnimatedLists(), startUpParts.plugin, react()],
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
    modulePreload: { resolveDependencies: startUpParts.resolveDependencies },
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
