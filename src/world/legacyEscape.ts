const UNCHANGED = /[A-Za-z0-9@*_+\-./]/;

const hex = (value: number, digits: number) => value.toString(16).toUpperCase().padStart(digits, '0');

/**
 * The old percent escape of texts the child typed or chose, which the world page undoes with its matching unescape:
 * per UTF-16 code unit, %XX below 256 and %uXXXX from 256 up. It also keeps quotes, backslashes and line breaks out
 * of the JSON text the page receives.
 */
export function legacyEscape(text: string): string {
  let escaped = '';
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index]!;
    const unit = text.charCodeAt(index);
    if (unit < 128 && UNCHANGED.test(character)) escaped += character;
    else if (unit < 256) escaped += `%${hex(unit, 2)}`;
    else escaped += `%u${hex(unit, 4)}`;
  }
  return escaped;
}
