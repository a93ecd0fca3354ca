// Writes gzip and brotli copies beside the large text files the service sends (rig data, the app's scripts), so the service
// can send them compressed without compressing on every request. Run by `npm run build` with the built app's folder
// (dist/ when none is given).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const appDir = path.resolve(root, process.argv[2] ?? 'dist');
const targets = [
  [path.join(root, 'assets/rigs'), /\.rig$/],
  [path.join(appDir, 'app'), /\.(js|css)$/],
  [appDir, /\.html$/],
];

// Brotli at its highest quality: slow to write once at build time, about a fifth smaller than gzip for scripts.
const encodings = [
  ['.gz', (data) => zlib.gzipSync(data, { level: 9 })],
  ['.br', (data) => zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
];

for (const [folder, pattern] of targets) {
  if (!fs.existsSync(folder)) continue;
  for (const name of fs.readdirSync(folder).filter((file) => pattern.test(file))) {
    const source = path.join(folder, name);
    for (const [suffix, compress] of encodings) {
      const target = `${source}${suffix}`;
      if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= fs.statSync(source).mtimeMs) continue;
      // Written aside and renamed: a running service may be sending the old copy.
      fs.writeFileSync(`${target}.${process.pid}`, compress(fs.readFileSync(source)));
      fs.renameSync(`${target}.${process.pid}`, target);
    }
  }
}
