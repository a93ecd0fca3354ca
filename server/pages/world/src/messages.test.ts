/*
 * Tests both directions of the page's talk with the app: the list of messages that fills the
 * overlay, and what each incoming message makes the world do. Incoming cases go through
 * handleAppMessage with a fresh set of mocks, so the result string and the recorded calls together
 * show whether a message was acted on or dropped.
 */
import { describe, expect, test, vi, type Mock } from 'vitest';
import { FREE_CHAT_WORDS, PHRASES } from '../chat';
import { DANCES, EMOTES, startingBoosts } from './catalogue';
import { handleAppMessage, overlayMessages, ROOT_VIEWS, type WorldActions } from './messages';

/**
 * The cast hides a missing name from the type checker, so a new member of WorldActions has to be
 * added to this list by hand. Otherwise the "changes nothing" cases would not watch it.
 */
function fakeWorld(): Record<keyof WorldActions, Mock> {
  const names = ['emote', 'dance', 'say', 'boost', 'openMap', 'openFriends', 'openQuillary', 'openProfile', 'openTreemart', 'reloadAvatar', 'closePanel'];
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as never;
}

describe('what the page sends to fill the overlay', () => {
  test('root views first, then every list, free chat and the boosts', () => {
    const messages = overlayMessages(['MAP', 'CHAT'], startingBoosts());
    expect(messages.map((message) => message.type)).toEqual(['OPEN_UI', 'SET_EMOTES', 'SET_DANCES', 'SET_PRASES', 'SET_FREE_CHAT_WHITELIST', 'SHOW_FREE_CHAT', 'SET_BOOSTS']);
    expect(messages[0].data).toEqual({ rootViews: ['MAP', 'CHAT'] });
    expect(messages[1].data).toEqual({ emotes: EMOTES.map(({ id, url }) => ({ id, url })) });
    expect((messages[2].data as { dances: unknown[] }).dances[0]).toEqual({ id: 1, name: 'Rock Out', url: 'dances/rockout.png' });
    expect(messages[3].data).toEqual({ phrases: PHRASES });
    expect((messages[4].data as { words: string[] }).words).toEqual([...FREE_CHAT_WORDS]);
    expect(ROOT_VIEWS).toContain('TREEMART');
  });

  test('every dance of the rigs is offered, and at least twelve emotes', () => {
    // Sorted first, so the catalogue's order is free here; the lookups by index elsewhere do
    // depend on it.
    expect(DANCES.map((dance) => dance.animation).sort()).toEqual(['airpunch_90', 'balance_90', 'moonwalk_90', 'rockout_90', 'starjump_90', 'wave_90']);
    expect(EMOTES.length).toBeGreaterThanOrEqual(12);
  });
});

describe('acting on the app’s messages', () => {
  // The rows below need index 1 to start with a level above zero and index 4 with none.
  const boosts = startingBoosts();

  // An id may arrive bare, in a record, or as a string of digits: 3 and {"id":3} both find the
  // emote with id 3, expected at index 2, and "2" is turned into the number 2 before the dance
  // lookup.
  test.each([
    { type: 'PERFORM_EMOTE', json: '3', action: 'emote', arg: EMOTES[2] },
    { type: 'PERFORM_EMOTE', json: '{"id":3}', action: 'emote', arg: EMOTES[2] },
    { type: 'PERFORM_DANCE', json: '{"id":"2"}', action: 'dance', arg: DANCES[1] },
    { type: 'SELECT_BOOST', json: JSON.stringify(boosts[1]), action: 'boost', arg: boosts[1] },
    { type: 'OPEN_MAP', json: '{}', action: 'openMap' },
    { type: 'OPEN_FRIENDS', json: '{}', action: 'openFriends' },
    { type: 'OPEN_PROFILE', json: '{}', action: 'openProfile' },
    { type: 'OPEN_QUILLARY', json: '{}', action: 'openQuillary' },
    { type: 'OPEN_TREEMART', json: '{}', action: 'openTreemart' },
    { type: 'RELOAD_AVATAR', json: '{}', action: 'reloadAvatar' },
    { type: 'CLOSE_PANEL', json: '{}', action: 'closePanel' },
  ])('$type $json', ({ type, json, action, arg }) => {
    const world = fakeWorld();
    expect(handleAppMessage(type, json, world, boosts)).toBe('done');
    expect(world[action as keyof WorldActions]).toHaveBeenCalledTimes(1);
    if (arg) expect(world[action as keyof WorldActions]).toHaveBeenCalledWith(arg);
  });

  test('phrases and chat are decoded with the legacy rule; the escaped text goes along for the service', () => {
    const world = fakeWorld();
    handleAppMessage('PERFORM_FREE_CHAT', '{"message":"it%27s%20fun%u2B50"}', world, boosts);
    handleAppMessage('PERFORM_PHRASE', '{"message":"Hi%20there%21"}', world, boosts);
    // In the first line %27 becomes an apostrophe, %20 a space and %u2B50 the star, while the
    // second argument stays exactly as it was received.
    expect(world.say.mock.calls).toEqual([
      ['chat', 'it%27s%20fun%u2B50', "it's fun⭐"],
      ['phrase', 'Hi%20there%21', 'Hi there!'],
    ]);
  });

  // The broken JSON is paired with a valid type, so only the failed parse can cause the refusal.
  // Likewise slot 42 comes with level 9, showing that a level claimed by the payload counts for
  // nothing.
  test.each([
    { name: 'not JSON', type: 'OPEN_MAP', json: '{nope' },
    { name: 'an unknown type', type: 'TELEPORT', json: '{}' },
    { name: 'an unknown emote', type: 'PERFORM_EMOTE', json: '{"id":99}' },
    { name: 'a boost the page never offered', type: 'SELECT_BOOST', json: '{"slotID":42,"level":9}' },
    { name: 'a boost with no level left', type: 'SELECT_BOOST', json: JSON.stringify(boosts[4]) },
    { name: 'a chat text that is not in the escape rule', type: 'PERFORM_FREE_CHAT', json: '{"message":"100%"}' },
    { name: 'a chat message that is not a text', type: 'PERFORM_FREE_CHAT', json: '{"message":7}' },
  ])('$name changes nothing', ({ type, json }) => {
    const world = fakeWorld();
    expect(handleAppMessage(type, json, world, boosts)).toBe('ignored');
    for (const action of Object.values(world)) expect(action).not.toHaveBeenCalled();
  });
});
