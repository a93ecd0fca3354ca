// Copies the app's six font faces out of the @fontsource packages into assets/fonts/ and writes fonts.css.
//
//   node tools/fonts/copy-fonts.mjs
//
// Needs Node 20 and the dev dependencies @fontsource/open-sans and @fontsource/exo. Only the latin subset ships:
// every text of the app is English. Each face is registered as its own family at normal weight, because the
// screens pick a face by family name alone (src/ui/fonts.ts), the way a phone names its bundled font files.
// The output is committed, so neither the app nor its tests run this.
import { copyFileSync, mkdirSync, writeFileSync, rmSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'assets', 'fonts');

// family name (as the app's font table spells it) → package and weight
const FACES = [
  { family: 'Open Sans Light', pkg: 'open-sans', weight: 300 },
  { family: 'Open Sans', pkg: 'open-sans', weight: 400 },
  { family: 'Open Sans Extrabold', pkg: 'open-sans', weight: 800 },
  { family: 'Exo-Bold', pkg: 'exo', weight: 700 },
  { family: 'Exo-Semibold', pkg: 'exo', weight: 600 },
  { family: 'Exo-Medium', pkg: 'exo', weight: 500 },
];

const fileName = ({ pkg, weight }) => `${pkg}-latin-${weight}-normal.woff2`;

function main() {
  mkdirSync(outDir, { recursive: true });
  // Start clean so a face dropped from the table does not linger as a stale file.
  for (const name of readdirSync(outDir)) rmSync(join(outDir, name));

  const rules = FACES.map((face) => {
    const name = fileName(face);
    copyFileSync(join(root, 'node_modules', '@fontsource', face.pkg, 'files', name), join(outDir, name));
    return [
      '@font-face {',
      `  font-family: "${face.family}";`,
      '  font-style: normal;',
      '  font-weight: normal;',
      // block: a child should never see a label jump from a fallback face to the real one.
      '  font-display: block;',
      `  src: url("./${name}") format("woff2");`,
      '}',
    ].join('\n');
  });

  for (const pkg of new Set(FACES.map((f) => f.pkg))) {
    copyFileSync(join(root, 'node_modules', '@fontsource', pkg, 'LICENSE'), join(outDir, `OFL-${pkg}.txt`));
  }

  const header = '/* Written by tools/fonts/copy-fonts.mjs; edit that script, not this file. SIL Open Font License 1.1: see OFL-*.txt. */';
  writeFileSync(join(outDir, 'fonts.css'), `${header}\n${rules.join('\n\n')}\n`);
  console.log(`wrote ${FACES.length} faces and fonts.css to ${outDir}`);
}

main();
