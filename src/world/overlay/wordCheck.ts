export type CheckedWord = { word: string; isValid: boolean };
export type ChatCheck = { words: CheckedWord[]; isValid: boolean };

const FIRST_MARK = /[,.!?]/;

/**
 * The free-chat check: the text without its trailing white space, split at every single space (so a double or a
 * leading space yields an empty word, which is never valid); each word loses its first , . ! or ? (only that one)
 * and is looked up lower-cased. The word list is taken as sent, so a word sent with a capital never matches.
 */
export function checkChatText(text: string, whitelist: ReadonlySet<string>): ChatCheck {
  const trimmed = text.trimEnd();
  if (trimmed === '') return { words: [], isValid: false };
  const words = trimmed.split(' ').map((word) => ({ word, isValid: whitelist.has(word.replace(FIRST_MARK, '').toLowerCase()) }));
  return { words, isValid: words.every((word) => word.isValid) };
}
