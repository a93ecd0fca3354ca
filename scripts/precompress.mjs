// Writes gzip copies beside the large text files the service sends (rig data, the app's scripts), so the service
// can send them compressed without compressing on every request. Run by `npm run build`.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const targets = [
  ['assets/rigs', /\.json$/],
  ['dist/app', /\.(js|css)$/],
  ['dist', /\.html$/],
];

for (const [dir, pattern] of targets) {
  const folder = path.join(root, dir);
  if (!fs.existsSync(folder)) continue;
  for (const name of fs.readdirSync(folder).filter((file) => pattern.test(file))) {
    const source = path.join(folder, name);
    const target = `${source}.gz`;
    if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= fs.statSync(source).mtimeMs) continue;
    fs.writeFileSync(target, zlib.gzipSync(fs.readFileSync(source), { level: 9 }));
  }
}
