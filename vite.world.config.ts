// The world page (/world): its own entry, built into dist/world after the app. Its pictures and sounds live in
// server/pages/world/public and are copied as they are; the scripts go out pre-compressed like the app's.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

const root = path.resolve(import.meta.dirname, 'server/pages/world');

function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'world-precompress',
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
  root,
  base: '/world/',
  publicDir: path.join(root, 'public'),
  plugins: [precompress()],
  resolve: { extensions: ['.web.ts', '.ts', '.mjs', '.js', '.json'] },
  // scripts/build.mjs names the folder (the app's build, under world/); this one is for building it alone.
  build: { outDir: path.resolve(import.meta.dirname, 'dist/world'), emptyOutDir: true, assetsDir: 'app', sourcemap: false, target: 'es2020' },
});
