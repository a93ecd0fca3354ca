/*
 * Tables of inputs drive the free-chat check and the legacy decoder, one assertion per row. The
 * real word list and phrase tree are used, not samples, so an edit to either can fail a case here.
 * The tests share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { FREE_CHAT_WORDS, isWhitelistedText, legacyUnescape, PHRASES, sayablePhrases, type Phrase } from './chat';

describe('the free-chat word check', () => {
  // The length row is 90 characters, 89 once its end is trimmed: over the limit of 70 although
  // "hi" is listed.
  test.each([
    { text: 'Hello, friend', valid: true, why: 'first , removed and the word lower-cased' },
    { text: "Let's play!", valid: true, why: 'a listed word with an apostrophe' },
    { text: 'yay!!', valid: false, why: 'only the first mark is removed' },
    { text: 'hello  friend', valid: false, why: 'two spaces give an empty word' },
    { text: ' hello', valid: false, why: 'a leading space gives an empty word' },
    { text: 'hello ', valid: true, why: 'trailing white space is dropped' },
    { text: '', valid: false, why: 'an empty text says nothing' },
    { text: 'hello stranger', valid: false, why: 'a word off the list' },
    { text: 'hi '.repeat(30), valid: false, why: 'longer than the chat field allows' },
  ])('"$text": $why', ({ text, valid }) => {
    expect(isWhitelistedText(text)).toBe(valid);
  });

  test('the list is several hundred distinct lower-case words (a few with an apostrophe)', () => {
    expect(FREE_CHAT_WORDS.length).toBeGreaterThan(400);
    expect(new Set(FREE_CHAT_WORDS).size).toBe(FREE_CHAT_WORDS.length);
    // Typed words are lower-cased before the lookup, so an entry with a capital could never match.
    expect(FREE_CHAT_WORDS.every((word) => /^[a-z]+('[a-z]+)?$/.test(word))).toBe(true);
  });
});

describe('the legacy unescape', () => {
  test.each([
    { escaped: 'it%27s%20fun', text: "it's fun" },
    { escaped: 'caf%E9', text: 'café' },
    { escaped: 'star%u2B50', text: 'star⭐' },
    { escaped: 'a-b_c.d*e@f+g/h', text: 'a-b_c.d*e@f+g/h' },
    { escaped: '100%', text: null },
    { escaped: '%G1', text: null },
  ])('$escaped', ({ escaped, text }) => {
    expect(legacyUnescape(escaped)).toBe(text);
  });
});

describe('the phrase tree', () => {
  // The empty case must come first: Math.max of nothing is -Infinity, which would spread up from
  // every leaf.
  const depth = (phrases: readonly Phrase[]): number => (phrases.length === 0 ? 0 : 1 + Math.max(...phrases.map((p) => depth(p.children))));
  test('greetings, questions, feelings and games, three levels deep, every leaf sayable', () => {
    expect(PHRASES.map((phrase) => phrase.text)).toEqual(['Greetings', 'Questions', 'Feelings', 'Games']);
    expect(depth(PHRASES)).toBe(3);
    expect(sayablePhrases()).toContain('Hi there!');
    // A group's own text is only a heading, so it must not come back as something to say.
    expect(sayablePhrases()).not.toContain('Greetings');
  });
});
