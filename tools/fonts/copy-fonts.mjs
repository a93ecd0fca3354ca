// Copies the app's six font faces out of the @fontsource packages, and the Twemoji colour emoji font, into
// assets/fonts/ and writes fonts.css.
//
//   node tools/fonts/copy-fonts.mjs
//
// Needs Node 20 and the dev dependencies @fontsource/open-sans, @fontsource/exo and twemoji-colr-font. Only the
// latin subset ships: every text of the app is English. Each face is registered as its own family at normal weight,
// because the screens pick a face by family name alone (src/ui/fonts.ts), the way a phone names its bundled font
// files. Texts from the service (catalogue titles, daily messages) may hold emoji, and a machine without an emoji
// font draws them as boxes, so every family also gets the emoji font for the emoji code points only (its
// unicode-range): it is fetched only once an emoji is drawn, and digits, © or ™ stay in the text face. Twemoji is a
// COLR/CPAL (version 0) font, the colour format every current browser engine draws.
// The output is committed, so neither the app nor its tests run this.
import { copyFileSync, mkdirSync, writeFileSync, rmSync, readdirSync, readFileSync } from 'node:fs';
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

const EMOJI_FILE = 'twemoji.woff2';
// Emoji and the joiners and selectors that build emoji sequences; nothing below U+2000, so no letter, digit or sign
// of a text leaves its face.
const EMOJI_RANGES = [
  'U+200D', 'U+20E3', 'U+2139', 'U+231A-231B', 'U+2328', 'U+23CF', 'U+23E9-23F3', 'U+23F8-23FA', 'U+24C2',
  'U+25AA-25AB', 'U+25B6', 'U+25C0', 'U+25FB-25FE', 'U+2600-27BF', 'U+2934-2935', 'U+2B05-2B07', 'U+2B1B-2B1C',
  'U+2B50', 'U+2B55', 'U+3030', 'U+303D', 'U+3297', 'U+3299', 'U+FE0F', 'U+1F000-1FAFF', 'U+E0020-E007F',
];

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

  const emoji = join(root, 'node_modules', 'twemoji-colr-font');
  copyFileSync(join(emoji, EMOJI_FILE), join(outDir, EMOJI_FILE));
  // The font file under the Open Font License, its pictures under CC-BY 4.0 (credited in the file). The licence's
  // text is the one the text faces' OFL-*.txt already hold, so it is named here, not copied a third time.
  const emojiLicence = readFileSync(join(emoji, 'LICENSE'), 'utf8');
  const pictures = emojiLicence.indexOf('# License for the Visual Design');
  const fontPart = emojiLicence.slice(0, pictures);
  if (pictures < 0 || !fontPart.includes('SIL OPEN FONT LICENSE') || !fontPart.includes('Version 1.1 - 26 February 2007')) {
    throw new Error('twemoji-colr-font no longer ships its font under the Open Font License 1.1: read its LICENSE anew');
  }
  writeFileSync(
    join(outDir, 'LICENSE-twemoji.txt'),
    [
      '# License for the font file',
      '',
      'The font file twemoji.woff2 is licensed under the SIL OPEN FONT LICENSE, Version 1.1 - 26 February 2007.',
      'The text of that licence is in OFL-exo.txt and OFL-open-sans.txt beside this file, and it is also',
      'available with a FAQ at https://openfontlicense.org.',
      '',
      emojiLicence.slice(pictures),
    ].join('\n'),
  );
  for (const face of FACES) {
    rules.push(
      [
        '@font-face {',
        `  font-family: "${face.family}";`,
        '  font-style: normal;',
        '  font-weight: normal;',
        '  font-display: block;',
        `  src: url("./${EMOJI_FILE}") format("woff2");`,
        `  unicode-range: ${EMOJI_RANGES.join(', ')};`,
        '}',
      ].join('\n'),
    );
  }

  const header =
    '/* Written by tools/fonts/copy-fonts.mjs; edit that script, not this file. SIL Open Font License 1.1: see OFL-*.txt; Twemoji (twemoji.woff2): see LICENSE-twemoji.txt. */';
  writeFileSync(join(outDir, 'fonts.css'), `${header}\n${rules.join('\n\n')}\n`);
  console.log(`wrote ${FACES.length} faces, the emoji font and fonts.css to ${outDir}`);
}

main();
