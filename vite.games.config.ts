// Builds the minigames: one page per folder of server/pages/games/ that has an index.html, all on the shared kit
// (server/pages/games/kit/), into dist/games/<slug>/ (scripts/build.mjs passes its build folder), served by the
// service at /games/<slug>/.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

const gamesRoot = path.resolve(import.meta.dirname, 'server/pages/games');
const defaultOutDir = path.resolve(import.meta.dirname, 'dist/games');
export const GAME_SLUGS = fs.readdirSync(gamesRoot).filter((name) => fs.existsSync(path.join(gamesRoot, name, 'index.html')));

/** Gzip copies beside the text files, so the service sends them compressed without compressing per request. */
function precompress(): Plugin {
  let outDir = defaultOutDir;
  return {
    name: 'precompress-games',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)]));
      for (const file of walk(outDir).filter((name) => /\.(js|css|html|json)$/.test(name))) {
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  root: gamesRoot,
  base: '/games/',
  publicDir: false,
  plugins: [precompress()],
  build: {
    outDir: defaultOutDir,
    emptyOutDir: true,
    assetsDir: 'assets',
    manifest: true,
    sourcemap: false,
    // Every picture and sound stays a file: the game pages' policy lets them load files, not data addresses.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: { input: Object.fromEntries(GAME_SLUGS.map((slug) => [slug, path.join(gamesRoot, slug, 'index.html')])) },
  },
});
