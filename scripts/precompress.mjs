// Writes gzip copies beside the large text files the service sends (rig data, the app's scripts), so the service
// can send them compressed without compressing on every request. Run by `npm run build` with the built app's folder
// (dist/ when none is given).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const appDir = path.resolve(root, process.argv[2] ?? 'dist');
const targets = [
  [path.join(root, 'assets/rigs'), /\.json$/],
  [path.join(appDir, 'app'), /\.(js|css)$/],
  [appDir, /\.html$/],
];

for (const [folder, pattern] of targets) {
  if (!fs.existsSync(folder)) continue;
  for (const name of fs.readdirSync(folder).filter((file) => pattern.test(file))) {
    const source = path.join(folder, name);
    const target = `${source}.gz`;
    if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= fs.statSync(source).mtimeMs) continue;
    // Written aside and renamed: a running service may be sending the old copy.
    fs.writeFileSync(`${target}.${process.pid}`, zlib.gzipSync(fs.readFileSync(source), { level: 9 }));
    fs.renameSync(`${target}.${process.pid}`, target);
  }
}
