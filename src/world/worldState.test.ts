/*
 * Runs each transition of the world reducer from one prepared state and compares the whole result,
 * so a field changed by accident fails as surely as one left unchanged. The table gives a message
 * type, its payload and the fields that should differ. The separate tests cover the clock, types
 * without a transition and a malformed node. Times are passed in with the actions that read them,
 * so no result depends on the machine's clock.
 */
import { describe, expect, test } from 'vitest';
import { initialWorldState, isWorldTransition, worldReducer } from './worldState';
import { types, type WorldState } from './worldTypes';

const node = { id: 4, title: 'Arcade', description: '', thumbnailImageUrl: '', descriptionAudioUrl: '', items: [] };
const boosts = [{ colour: 'red', level: 2, slotID: 1, extra: 'kept' }];

describe('world state transitions', () => {
  // The sub-view starts at DANCES so that opening the actions can be seen to clear it, just as
  // closing them does.
  const before: WorldState = { ...initialWorldState(1000), rootViews: ['MAP'], actionsOpen: true, actionSubView: 'DANCES', arcadeContentOpen: true, nodeContent: node };

  test.each<[string, unknown, Partial<WorldState>]>([
    [types.OPEN_UI, { rootViews: ['MAP', 'CHAT'] }, { uiOpen: true, rootViews: ['MAP', 'CHAT'] }],
    [types.CLOSE_UI, undefined, { uiOpen: false, rootViews: ['MAP'] }],
    [types.SET_ACTIONS_OPEN, false, { actionsOpen: false, actionSubView: '' }],
    [types.SET_ACTIONS_OPEN, true, { actionsOpen: true, actionSubView: '' }],
    [types.OPEN_ACTION_SUB_VIEW, 'PHRASES', { actionSubView: 'PHRASES' }],
    [types.SET_EMOTES, { emotes: [{ id: 1, url: 'e.png' }] }, { emotes: [{ id: 1, url: 'e.png' }] }],
    [types.SET_DANCES, { dances: [{ id: 2, name: 'Hop', url: 'd.png' }] }, { dances: [{ id: 2, name: 'Hop', url: 'd.png' }] }],
    [types.SET_PRASES, { phrases: [{ text: 'Hi', children: [] }] }, { phrases: [{ text: 'Hi', children: [] }] }],
    [types.SHOW_FREE_CHAT, undefined, { freeChatOpen: true }],
    [types.HIDE_FREE_CHAT, undefined, { freeChatOpen: false }],
    [types.SET_FREE_CHAT_WHITELIST, { words: ['hi', 'Hello'] }, { freeChatWhitelistedWords: new Set(['hi', 'Hello']) }],
    [types.SET_BOOSTS, { boosts }, { boosts }],
    [types.OPEN_ARCADE_CONTENT_NODE, { content: { ...node, id: 9 } }, { arcadeContentOpen: true, nodeContent: { ...node, id: 9 } }],
    [types.CLOSE_ARCADE_CONTENT_NODE, undefined, { arcadeContentOpen: false, nodeContent: undefined }],
    // A list left out by the page is an empty list, not a crash later in the overlay.
    [types.SET_EMOTES, {}, { emotes: [] }],
    [types.OPEN_UI, { rootViews: 'MAP' }, { uiOpen: true, rootViews: [] }],
  ])('%s with %j', (type, data, change) => {
    const after = worldReducer(before, { type, data, now: 5000 });
    expect(after).toEqual({ ...before, ...change });
    // CLOSE_UI finds the interface already closed here, yet must still return a new object.
    expect(after).not.toBe(before);
    expect(before.rootViews).toEqual(['MAP']);
  });

  test('a reset takes the current time, and moves on even when the clock has not', () => {
    // From 1000, a clock at 5000 wins, while a clock at 1000 gives max(1000, 1000 + 1) = 1001.
    expect(worldReducer(before, { type: types.RESET_ACADEMY_TIME_PARAM, now: 5000 }).academyTimeParam).toBe(5000);
    expect(worldReducer(before, { type: types.RESET_ACADEMY_TIME_PARAM, now: 1000 }).academyTimeParam).toBe(1001);
  });

  test('types only the app sends, and unknown ones, are not transitions and change nothing', () => {
    // The last two names are inherited by ordinary objects, so a plain lookup in the transition
    // table would find something; the own-key check must refuse them.
    for (const type of [types.PERFORM_EMOTE, types.OPEN_MAP, types.RELOAD_AVATAR, 'NO_SUCH_TYPE', 'toString', '__proto__']) {
      expect(isWorldTransition(type)).toBe(false);
      expect(worldReducer(before, { type, data: {} })).toBe(before);
    }
  });

  test('a node that is not a record does not open the panel', () => {
    const closed = initialWorldState(1);
    expect(worldReducer(closed, { type: types.OPEN_ARCADE_CONTENT_NODE, data: { content: 'kiosk' } })).toBe(closed);
  });
});
