/*
 * Checks the reducers and their two helpers as plain functions, with no store: a state and an
 * action go in, and the returned state is compared. Several checks use toBe instead of toEqual,
 * because keeping the same object is part of what the reducers promise. States are chained from
 * one call to the next, so each test spells out the order of actions it depends on.
 */
import { describe, expect, test } from 'vitest';
import {
  blog,
  buildNamesMap,
  content,
  DEFAULT_PACKAGES_LOADED,
  getBlogContentSuccess,
  getContentFault,
  getContentSuccess,
  HISTORY_ITEM_ADDED,
  initialMinigame,
  loadProductGroupSuccess,
  setDisplayContentItem,
  setInitialMinigame,
  splitDefaultAvatars,
} from './contentSlice';

/**
 * An action type no case handles, with no state given, yields the initial state.
 */
const initial = content(undefined, { type: '@@INIT' });

describe('content slice', () => {
  test('a fault after a successful load keeps the catalogue', () => {
    const loaded = content(initial, getContentSuccess([{ kind: 'grid', sections: [] }]));
    const failed = content(loaded, getContentFault('Down'));
    expect(failed.contentItems).toBe(loaded.contentItems);
    expect(failed.state).toEqual({ isLoading: false, isLoaded: false, error: 'Down' });
  });

  test('a history entry empties the display item whatever it carries', () => {
    const showing = content(initial, setDisplayContentItem({ id: 1, kind: 'video' }));
    // The entry carries id 99 while item 1 is showing, and the display item is emptied all the
    // same: the ids are not compared.
    expect(content(showing, { type: HISTORY_ITEM_ADDED, item: { id: 99 } }).displayItem).toEqual({});
  });

  test('default packages append product groups, and a loaded group replaces only its own entry', () => {
    const action = { type: DEFAULT_PACKAGES_LOADED, avatars: {}, names: {}, productGroups: [{ id: 1 }, { id: 2 }] };
    const twice = content(content(initial, action), action);
    // Loading the packages twice repeats the groups, as the list is appended to without looking
    // for duplicates.
    expect(twice.productGroups.map((g) => g.id)).toEqual([1, 2, 1, 2]);
    const withProducts = content(twice, loadProductGroupSuccess({ id: 2, products: [{ id: 7 }] }));
    expect(withProducts.productGroups.map((g) => g.products?.length ?? 0)).toEqual([0, 1, 0, 1]);
    // No group has id 5, so the very same state object comes back.
    expect(content(twice, loadProductGroupSuccess({ id: 5, products: [] }))).toBe(twice);
  });

  test('default avatars split into male and female bodies in key order, other keys kept', () => {
    // The keys are deliberately out of numeric order: male_2 stands before male_1 and stays first.
    // The bare 'male' lacks the underscore and keeps its own key.
    const bodies = splitDefaultAvatars({ male_2: [{ id: 2 }], male: [{ id: 0 }], female_1: [{ id: 3 }], male_1: [{ id: 1 }] });
    expect(bodies).toEqual({ maleBodies: [[{ id: 2 }], [{ id: 1 }]], male: [{ id: 0 }], femaleBodies: [[{ id: 3 }]] });
    expect(splitDefaultAvatars({ female: [] })).not.toHaveProperty('maleBodies');
  });

  test('name parts whose genders differ only in case share one list', () => {
    expect(
      buildNamesMap([
        { kind: 'first', gender: 'Female', suffix: 'Ivy' },
        { kind: 'first', gender: 'FEMALE', suffix: 'Luna' },
        { kind: 'last', gender: 'all', suffix: 'Moon' },
      ]),
    ).toEqual({ 'first-female': ['Ivy', 'Luna'], 'last-all': ['Moon'] });
  });
});

test('blog items are stored with kind "blog", whatever kind they came with', () => {
  const state = blog(undefined, getBlogContentSuccess([{ id: 1, kind: 'video' }, { id: 2 }]));
  expect(state.blogItems.map((item) => item.kind)).toEqual(['blog', 'blog']);
});

test('the tutorial game is kept in its own slice', () => {
  expect(initialMinigame(undefined, setInitialMinigame({ id: 4, kind: 'minigame' }))).toEqual({ game: { id: 4, kind: 'minigame' } });
});
