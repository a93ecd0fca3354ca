/*
 * Checks the rules behind the content screens with made-up items and no rendering: kind looks, row
 * cutting, picture choice, the weekly columns, the score rows and the history list. The item
 * helper builds the records that the groups share. The card width and the picture choice depend on
 * the app's set-up, so those tests call setUpAppForTests themselves before they look at a result.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setUpAppForTests } from '../testing/fakes';
import { convertContentToRows } from './contentRows';
import type { ContentItem } from './contentSlice';
import { tilePictureUrl } from './ContentTile';
import { padScores, PLAY_NOW, shownScore } from './GameOfTheWeekTile';
import { deduplicateHistory, history, historiesLoaded } from './historySlice';
import { getKindConfig, isVideoKind, kindConfigs } from './kindConfigs';
import { readableTextColor } from './readableText';
import { categoryItem } from './tileStyles';
import { currentWeek, markTheme, weeklyColumns } from './weeklyContent';

const item = (kind: string, id: number, extra: Partial<ContentItem> = {}): ContentItem => ({ kind, id, title: `${kind} ${id}`, ...extra });

describe('kinds', () => {
  // The last row is an inherited name: a plain object lookup of "toString" would find a function,
  // so the lookup must not take inherited members for kinds.
  test.each([
    ['video_fun', 'rgb(0, 62, 203)', 'assets/images/shared/fun_video_icon.png'],
    ['video_spark', 'rgb(98, 211, 84)', 'assets/images/shared/spark_icon.png'],
    ['minigame', 'rgb(189, 64, 235)', 'assets/images/shared/game_icon.png'],
    ['podcast', 'rgb(226, 57, 72)', 'assets/images/shared/blog_icon.png'],
    [undefined, 'rgb(226, 57, 72)', 'assets/images/shared/blog_icon.png'],
    ['toString', 'rgb(226, 57, 72)', 'assets/images/shared/blog_icon.png'],
  ])('%s looks like its entry (unknown kinds like a blog)', (kind, color, icon) => {
    expect(getKindConfig(kind)).toMatchObject({ color, icon });
  });

  test('only the theme shows its description and hides its icon, and brings a style set of its own', () => {
    // A kind is picked out if it differs in any one of the three ways, so a second such kind would
    // make the list longer and fail the test.
    const themed = Object.entries(kindConfigs).filter(([, config]) => config.showsDescription || !config.showsIcon || config.style);
    expect(themed.map(([kind]) => kind)).toEqual(['theme']);
  });

  // The word may stand anywhere in the kind, as in "my_video_kind"; an empty, missing or
  // non-string kind gives false and no error.
  test.each([
    ['video_spark', true],
    ['video', true],
    ['my_video_kind', true],
    ['minigame', false],
    ['', false],
    [undefined, false],
    [7, false],
  ])('isVideoKind(%s) is %s', (kind, expected) => {
    expect(isVideoKind(kind)).toBe(expected);
  });

  test('titles on a kind colour are white only where white reads clearly', () => {
    expect(readableTextColor(kindConfigs.video_fun.color)).toBe('white');
    for (const kind of ['theme', 'video', 'minigame', 'blog', 'sticker', 'video_spark']) expect(readableTextColor(kindConfigs[kind].color)).toBe('rgb(0, 0, 0)');
  });
});

describe('cutting items into rows', () => {
  const items = (count: number) => Array.from({ length: count }, (_, index) => item('video', index + 1));
  // Seven items in threes leave one over: unpadded the last row has length 1, padded it gets two
  // empty cells and has length 3. No items give no rows, with padding too.
  test.each([
    [0, 3, false, []],
    [1, 3, false, [1]],
    [5, 3, false, [3, 2]],
    [6, 3, false, [3, 3]],
    [7, 3, false, [3, 3, 1]],
    [0, 3, true, []],
    [1, 3, true, [3]],
    [5, 3, true, [3, 3]],
    [6, 3, true, [3, 3]],
    [7, 3, true, [3, 3, 3]],
  ])('%i items in rows of %i (padded: %s) give rows of %j', (count, columns, pad, sizes) => {
    const rows = convertContentToRows(items(count), columns, pad);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    // The empty cells are dropped first, so this compares the real items and their order.
    expect(rows.flat().filter(Boolean).map((cell) => cell!.id)).toEqual(items(count).map((cell) => cell.id));
  });

  test('padding cells are empty and the category card is 270 wide on the reference screen', () => {
    setUpAppForTests();
    const rows = convertContentToRows(items(7), 3, true);
    expect(rows[2].slice(1)).toEqual([undefined, undefined]);
    expect(categoryItem().box.width).toBe(270);
  });
});

describe('tile pictures', () => {
  // The flag is compared as exact text: "TRUE" does not count and gives the large picture.
  test.each([
    [{ FORCE_LOW_QUALITY: 'true' }, 'small.jpg'],
    [{ FORCE_LOW_QUALITY: 'TRUE' }, 'large.jpg'],
    [{}, 'large.jpg'],
  ])('with %j the tile loads %s', (config, expected) => {
    setUpAppForTests(config);
    expect(tilePictureUrl(item('video', 1, { thumbnail_url: 'small.jpg', large_thumbnail_url: 'large.jpg' }))).toBe(expected);
  });
});

describe('the weekly layout', () => {
  const game = item('minigame', 50);
  // The list has an odd number of items, so that the last pair column is left with one.
  const week = { content: [item('theme', 1), item('video', 2), item('blog', 3), item('sticker', 4), item('video_fun', 5)], minigame: game };

  test('five items give the game column and three pair columns, the last with one tile; the first item is marked a theme', () => {
    const columns = weeklyColumns(week);
    expect(columns.map((column) => (column.kind === 'game' ? 'game' : column.items.map((cell) => cell.id).join('+')))).toEqual(['game', '1+2', '3+4', '5']);
    const first = columns[1].kind === 'pair' ? columns[1].items[0] : undefined;
    expect(first).toMatchObject({ kind: 'theme', override_kind: 'theme' });
    expect(columns[1].kind === 'pair' && columns[1].items[1].override_kind).toBe(undefined);
  });

  test('the mark leaves the catalogue records as they were', () => {
    const items = [item('video', 7)];
    expect(markTheme(items)[0]).toMatchObject({ kind: 'video', override_kind: 'theme' });
    expect(items[0].override_kind).toBeUndefined();
  });

  test('the current week is the last section of the timed block; without one there are no columns', () => {
    // The timed block has two sections, so taking its first one would fail; toBe asks for the very
    // same object.
    const blocks = [{ kind: 'grid', sections: [] }, { kind: 'timed_content', sections: [{ content: [], minigame: item('minigame', 1) }, week] }];
    expect(currentWeek(blocks)).toBe(week);
    expect(weeklyColumns(currentWeek([{ kind: 'grid', sections: [] }]))).toEqual([]);
  });
});

describe('the game of the week scores', () => {
  test('two scores are followed by three "Play Now" rows, and a longer list stays whole', () => {
    const rows = padScores([{ name: 'Pip', score: 900 }, { name: 'Lou', score: 400 }]);
    expect(rows.map((row) => row.name)).toEqual(['Pip', 'Lou', PLAY_NOW, PLAY_NOW, PLAY_NOW]);
    expect(rows.slice(2).every((row) => shownScore(row) === undefined)).toBe(true);
    expect(padScores(Array.from({ length: 7 }, (_, index) => ({ name: `n${index}`, score: index + 1 })))).toHaveLength(7);
  });

  test.each([
    [0, undefined],
    [undefined, undefined],
    [120, '120'],
  ])('a score of %s shows %s', (score, shown) => {
    expect(shownScore({ name: 'Pip', score })).toBe(shown);
  });
});

describe('the history slice', () => {
  const initial = history(undefined, { type: '@@INIT' });
  // Its parameters are in the order reduce needs, so a list of viewed items can be folded into the
  // state.
  const added = (state: typeof initial, viewed: ContentItem) => history(state, { type: 'HISTORY_ITEM_ADDED', item: viewed });

  test('viewing video 12, game 3 and video 12 again gives video 12, game 3', () => {
    // The list goes from [12] to [3, 12] and then to [12, 3]: the second view puts video 12 at the
    // front and its older entry goes.
    const state = [item('video', 12), item('minigame', 3), item('video', 12)].reduce(added, initial);
    expect(state.items.map((entry) => `${entry.kind}${entry.id}`)).toEqual(['video12', 'minigame3']);
  });

  test('a loaded history is newest first, one per kind and id, without entries lacking their item', () => {
    // The last entry received counts as the newest. Read from the end, the reply gives video 12
    // "again", game 3 and the first video 12, which is dropped as a repeat; null and missing
    // content are left out.
    const state = history(
      { ...initial, isLoading: true },
      historiesLoaded([{ content: item('video', 12) }, { content: null }, {}, { content: item('minigame', 3) }, { content: item('video', 12, { title: 'again' }) }]),
    );
    expect(state.items.map((entry) => `${entry.kind}${entry.id}`)).toEqual(['video12', 'minigame3']);
    expect(state.items[0].title).toBe('again');
  });

  test('a blog and a video with the same id are both kept', () => {
    // The third entry repeats blog 4 and is dropped; video 4 differs in kind and stays.
    expect(deduplicateHistory([item('blog', 4), item('video', 4), item('blog', 4)]).map((entry) => entry.kind)).toEqual(['blog', 'video']);
  });

  test('the load flag follows its message', () => {
    expect(history(initial, { type: 'HISTORY_LOAD_STATE_CHANGED', state: true }).isLoading).toBe(true);
  });
});
