// Writes smaller copies of the first screens' backgrounds into assets/sized/, so a phone fetches a picture near the
// size it draws instead of the full 3584-pixel one: for each width a WebP and a copy in the source's own format.
// Rerun after changing a source:   node tools/images/sized.mjs      (needs ImageMagick's `convert` with WebP)
// The list of sources and widths is src/platform/assets/sizedPictures.json, which the app reads too.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const table = JSON.parse(readFileSync(join(root, 'src/platform/assets/sizedPictures.json'), 'utf8'));

for (const [source, widths] of Object.entries(table.pictures)) {
  const match = /^assets\/images\/(.+)\.(png|jpg)$/.exec(source);
  if (!match) throw new Error(`not a packaged picture: ${source}`);
  const [, stem, format] = match;
  for (const width of widths) {
    for (const extension of ['webp', format]) {
      const target = join(root, 'assets/sized', `${stem}-${width}.${extension}`);
      mkdirSync(dirname(target), { recursive: true });
      const quality = extension === 'png' ? ['-define', 'png:compression-level=9'] : ['-quality', '82'];
      execFileSync('convert', [join(root, source), '-resize', `${width}x`, '-strip', ...quality, target]);
      console.log(target.slice(root.length + 1));
    }
  }
}
