import { decode } from 'html-entities';

// html-entities turns a numeric reference to a surrogate (&#xD800;) into a lone surrogate; the HTML standard makes
// it U+FFFD, as it does for zero and numbers past U+10FFFF.
const NUMERIC_REFERENCE = /&#(?:[xX][0-9a-fA-F]+|[0-9]+);?/g;

/**
 * Replaces HTML character references (named, decimal and hexadecimal) with their characters, as a browser does in
 * text: legacy names without ";", the numeric fixes (&#128; is "€"; &#0;, surrogates and numbers past U+10FFFF are
 * U+FFFD), and so on. The tables and rules come from html-entities, which follows the standard's list of names.
 */
export function decodeHtml(text: string): string {
  return decode(text.replace(NUMERIC_REFERENCE, (reference) => (isSurrogateReference(reference) ? '\uFFFD' : reference)), {
    level: 'html5',
    scope: 'body',
  });
}

function isSurrogateReference(reference: string): boolean {
  const digits = reference.replace(/^&#/, '').replace(/;$/, '');
  const value = /^[xX]/.test(digits) ? parseInt(digits.slice(1), 16) : parseInt(digits, 10);
  return value >= 0xd800 && value <= 0xdfff;
}
