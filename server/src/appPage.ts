import zlib from 'node:zlib';

/** Where the app looks for its configuration in its page before it asks for /config.json. */
export const CONFIG_ELEMENT_ID = 'app-config';

// In a script element the page's parser looks only for "</script"; with no "<" left in the text it cannot end early,
// and a data block (type application/json) is never run. The line separators are escaped for older JSON readers.
const UNSAFE_IN_SCRIPT: Record<string, string> = { '<': '\\u003c', '>': '\\u003e', '&': '\\u0026', '\u2028': '\\u2028', '\u2029': '\\u2029' };

export function configDataBlock(config: Record<string, string>): string {
  const json = JSON.stringify(config).replace(/[<>&\u2028\u2029]/g, (character) => UNSAFE_IN_SCRIPT[character]);
  return `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${json}</script>`;
}

/**
 * The built page with the configuration written into its head, so the app starts without another round trip. The
 * app's scripts are modules, which run once the whole page is read, so a page without a head gets it at its end.
 */
export function pageWithConfig(html: string, config: Record<string, string>): string {
  const end = html.search(/<\/head>/i);
  if (end < 0) return `${html}${configDataBlock(config)}`;
  return `${html.slice(0, end)}${configDataBlock(config)}\n  ${html.slice(end)}`;
}

export type EncodedPage = { body: Buffer; encoding?: 'br' | 'gzip' };

/** The page compressed once, both ways; each request takes the form its browser accepts. */
export function encodePage(html: string): (acceptEncoding: string | undefined) => EncodedPage {
  const plain = Buffer.from(html);
  const brotli = zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
  const gzip = zlib.gzipSync(plain, { level: 9 });
  return (acceptEncoding = '') => {
    if (/\bbr\b/.test(acceptEncoding)) return { body: brotli, encoding: 'br' };
    if (/\bgzip\b/.test(acceptEncoding)) return { body: gzip, encoding: 'gzip' };
    return { body: plain };
  };
}
