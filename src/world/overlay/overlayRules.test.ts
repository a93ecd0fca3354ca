/*
 * Checks the overlay's plain rules without rendering a component: grid layout, the chat word
 * check, boost pictures and levels, name marks in descriptions, and the phrase columns. Most run
 * as tables of inputs and expected results.
 */
import { describe, expect, test } from 'vitest';
import { selectPhrase } from './ActionsPanel';
import { describeNode } from './ArcadeContentPanel';
import { boostPicture, canSelectBoost } from './BoostBar';
import { layoutGrid } from './grid';
import { checkChatText } from './wordCheck';

// The order of the rows matters as much as their content: filling from the bottom reverses the
// rows but keeps each row's entries in order.
describe('emote and dance grids', () => {
  test.each([
    [5, 5, false, [[1, 2, 3, 4, 5]], '20%', '100%'],
    [6, 5, false, [[1, 2, 3, 4, 5], [6]], '20%', '50%'],
    [7, 5, false, [[1, 2, 3, 4, 5], [6, 7]], '20%', '50%'],
    // Dances fill from the bottom: the first three are the bottom row, the odd one out sits on top.
    [7, 3, true, [[7], [4, 5, 6], [1, 2, 3]], '33.333333333333336%', '33.333333333333336%'],
    [6, 3, true, [[4, 5, 6], [1, 2, 3]], '33.333333333333336%', '50%'],
    [5, 3, true, [[4, 5], [1, 2, 3]], '33.333333333333336%', '50%'],
    [0, 5, false, [], '20%', '100%'],
  ])('%i entries, %i a row, from the bottom %s', (count, perRow, fromBottom, rows, width, height) => {
    // Entries are numbered from 1, so a wrong order or a dropped entry shows up directly in the
    // rows.
    const items = Array.from({ length: count }, (_, index) => index + 1);
    // The sizes are compared as exact strings, so the long decimals are simply how JavaScript
    // prints 100 / 3. The width depends on the row length alone, which is why zero entries still
    // give 20%; their height is 100% because there is no row count to divide by.
    expect(layoutGrid(items, perRow, fromBottom)).toEqual({ rows, cellWidth: width, cellHeight: height });
  });
});

// The cases fix the edges of the rule: one closing mark passes and two fail, spaces at the end are
// ignored, while a leading or doubled space yields an empty word that fails the message. Empty
// text has no words and is not valid.
describe('the free-chat word check', () => {
  const whitelist = new Set(['hello', 'friend', 'hi', 'Hello', 'wow']);
  test.each<[string, boolean, string[]?]>([
    ['Hello, friend', true, ['Hello,', 'friend']],
    ['wow!!', false],
    ['wow!', true],
    ['hi?.', false],
    ['hello  friend', false, ['hello', '', 'friend']],
    [' hello', false, ['', 'hello']],
    ['hello ', true, ['hello']],
    ['hello   ', true],
    ['', false, []],
    ['   ', false, []],
    ['hello stranger', false],
    // The word list is taken as sent: "Hello" is on it, but words are looked up lower-cased.
    ['HELLO', true],
  ])('%j is valid: %s', (text, isValid, words) => {
    const check = checkChatText(text, whitelist);
    expect(check.isValid).toBe(isValid);
    // Rows without a third entry check validity only.
    if (words) expect(check.words.map((word) => word.word)).toEqual(words);
  });

  // One unknown word fails the message but must not colour its neighbours, since the chat field
  // draws each word by its own result.
  test('each word is marked on its own', () => {
    expect(checkChatText('hi there', whitelist).words).toEqual([
      { word: 'hi', isValid: true },
      { word: 'there', isValid: false },
    ]);
  });

  // The typed word is lower-cased but the list is not, so an entry with a capital can't be reached
  // by any typing.
  test('a list that holds only a capitalised word never matches it', () => {
    expect(checkChatText('Hello', new Set(['Hello'])).isValid).toBe(false);
  });
});

// An unlisted colour, a missing one and one in the wrong case all end at the grey picture.
describe('boosts', () => {
  test.each([
    ['blue', 'blessing_blue'],
    ['yellow', 'blessing_yellow'],
    ['orange', 'blessing_grey'],
    [undefined, 'blessing_grey'],
    ['Blue', 'blessing_grey'],
  ])('colour %s shows %s', (colour, name) => {
    expect(boostPicture(colour)).toBe(`assets/images/virtualWorld/boosts/${name}.png`);
  });

  // The string '0' is included because levels are converted to numbers before the comparison.
  test('level 0 cannot be chosen, any other level can', () => {
    expect([0, '0', 1, 3].map((level) => canSelectBoost({ level: level as number }))).toEqual([false, false, true, true]);
  });
});

// The second name is made of replacement patterns: passed as a plain string, "$&" would put the
// mark itself back into the text.
describe('arcade node descriptions', () => {
  test('only the first name mark is replaced, and a name is taken literally', () => {
    expect(describeNode('Hi {{avatar_name}}! {{avatar_name}} again', 'Pip')).toBe('Hi Pip! {{avatar_name}} again');
    expect(describeNode('{{avatar_name}} plays', "$& $'")).toBe("$& $' plays");
    expect(describeNode('No mark', 'Pip')).toBe('No mark');
  });
});

// The tree has uneven depth, so the steps below can go three columns deep under one phrase and
// only two under the other.
describe('phrase columns', () => {
  const tree = [
    { text: 'Greetings', children: [{ text: 'Hi', children: [] }, { text: 'More', children: [{ text: 'Hey there', children: [] }] }] },
    { text: 'Games', children: [{ text: 'Lets play', children: [] }] },
  ];

  // Picking Greetings and then More gives three columns and the selection [0, 1]. Picking Games in
  // the first column then cuts back to that column, adds its own children and leaves [1], so no
  // trace of the old path remains.
  test('a phrase with children opens them as the next column and drops every later column and selection', () => {
    let columns = selectPhrase({ columns: [tree], selected: [] }, 0, 0);
    columns = selectPhrase(columns, 1, 1);
    expect(columns.columns.map((column) => column.map((phrase) => phrase.text))).toEqual([['Greetings', 'Games'], ['Hi', 'More'], ['Hey there']]);
    expect(columns.selected).toEqual([0, 1]);
    columns = selectPhrase(columns, 0, 1);
    expect(columns.columns.map((column) => column.map((phrase) => phrase.text))).toEqual([['Greetings', 'Games'], ['Lets play']]);
    expect(columns.selected).toEqual([1]);
  });
});
