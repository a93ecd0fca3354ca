// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { StoreProvider } from '../app/StoreProvider';
import { navigateTo } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { setAudioOutput } from '../platform/audio';
import { createFakeAudio } from '../platform/audio/fakeAudio';
import { installFakeHttp, installManualFrames, settle, setUpAppForTests } from '../testing/fakes';
import { LeaderboardPanel } from './LeaderboardPanel';
import { leaderboardRows } from './leaderboardRows';
import type { ScoreEntry } from './leaderboardSlice';
import { ScoresTask } from './ScoresTask';

/**
 * The fake server is keyed by the address without a query, yet it answers requests that carry one;
 * the query itself is checked through the recorded requests.
 */
const SCORES = 'http://service.test/api/avatars/7/scores.vexlo';
const AVATAR = { id: 7, name: 'Pip' };
/**
 * Scores fall as positions rise, so position 1 scores 999 and position 11 scores 989. Any row that
 * shows 0 therefore cannot have taken its score from an entry built here.
 */
const entry = (position: number, avatarId: number, name = `Player ${position}`): ScoreEntry => ({ game: 'Cloud Hop', position, score: 1000 - position, name, avatar_id: avatarId });
/**
 * Moves the flat name into a nested avatar object, which is the form the service answers with. The
 * request has to flatten it again for the stored rows to equal the originals.
 */
const packetOf = (entries: ScoreEntry[]) => entries.map(({ name, ...rest }) => ({ ...rest, avatar: { name } }));

let app: ReturnType<typeof setUpAppForTests>;
// The app has to be set up before the login is dispatched, since the login goes to its store. It
// makes avatar 7 the current one, which is how the panel comes to show Pip's row.
beforeEach(() => {
  app = setUpAppForTests();
  installManualFrames();
  setAudioOutput(createFakeAudio());
  app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'k', currentAvatar: AVATAR } });
});
afterEach(cleanup);

describe('scores request', () => {
  test('sends only the given fields, in order, and hands on rows named from the avatar', async () => {
    // Both rows hold position 1, so the comparison also shows that ties pass through unchanged and
    // in received order.
    const rows = [entry(1, 9, 'Bo'), entry(1, 7, 'Pip')];
    const http = installFakeHttp({ [SCORES]: { body: { status: 200, packet: packetOf(rows) } } });
    let received: unknown;
    new ScoresTask(AVATAR, { game: 'Bubble Pop & Friends', limit: 5, friends_only: true }).execute((list) => (received = list));
    // Checked before the fake answer is let through: the flag has to go up as soon as the task is
    // executed.
    expect(app.store.getState().leaderboard.isLoading).toBe(true);
    await settle();
    // The ampersand in the title must arrive as %26, or the server would read the rest of the
    // title as another parameter.
    expect(http.requests[0].url).toBe(`${SCORES}?game=Bubble%20Pop%20%26%20Friends&limit=5&friends_only=true`);
    expect(app.store.getState().leaderboard).toEqual({ scores: rows, isLoading: false });
    expect(received).toEqual(rows);
  });

  test('a failed request leaves an empty list and passes the message on', async () => {
    installFakeHttp({ [SCORES]: { status: 500, body: { status: 500 } } });
    // A score is stored first, so the empty list at the end proves that a failure clears older
    // scores and does not merely leave an empty state alone.
    app.store.dispatch({ type: 'LEADERBOARD_RETRIEVED', scores: [entry(1, 9)] });
    let fault: unknown;
    new ScoresTask(AVATAR, { game: 'Cloud Hop' }).execute(undefined, (message) => (fault = message));
    await settle();
    expect(app.store.getState().leaderboard).toEqual({ scores: [], isLoading: false });
    expect(fault).toBe('Error contacting webservices. Please try again later.');
  });
});

describe('leaderboard table', () => {
  test('twelve entries with the child eleventh: ten rows, then the child numbered 13 with 0', () => {
    // Index 10 is avatar 7 at position 11; the others have ids from 100 upwards, so no other row
    // can match the child.
    const scores = Array.from({ length: 12 }, (_, index) => (index === 10 ? entry(11, 7, 'Pip') : entry(index + 1, 100 + index)));
    const rows = leaderboardRows(scores, AVATAR);
    expect(rows).toHaveLength(11);
    expect(rows.slice(0, 10).map((row) => row.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Twelve entries were received, so the extra row is numbered 12 + 1 = 13. Its score is 0
    // although the child's own entry holds 989, because entries past the tenth are cut off before
    // the child is looked for.
    expect(rows[10]).toEqual({ number: 13, name: 'Pip', score: 0, isChild: true });
  });

  test('a child among the ten gets no extra row; tied positions are numbered by row', () => {
    const rows = leaderboardRows([entry(1, 9), entry(1, 7, 'Pip'), entry(3, 8)], AVATAR);
    expect(rows.map((row) => [row.number, row.name, row.isChild])).toEqual([[1, 'Player 1', false], [2, 'Pip', true], [3, 'Player 3', false]]);
  });

  test('panel while loading, then with no scores', async () => {
    installFakeHttp({ [SCORES]: { body: { status: 200, packet: [] } } });
    navigateTo(Routes.ContentViewer);
    // The title holds an HTML entity while both expected texts show a plain "&", so the panel has
    // to decode it before display.
    const view = render(<StoreProvider store={app.store}><LeaderboardPanel item={{ title: 'Bubble Pop &amp; Friends' }} dimensions={{ width: 1024, height: 768 }} /></StoreProvider>);
    expect(view.getByText('Loading Scores for Bubble Pop & Friends...')).toBeTruthy();
    await act(settle);
    expect(view.getByText('No scores have been posted for Bubble Pop & Friends')).toBeTruthy();
  });

  test('the panel asks for the game by its title, shows the rows, and its back button closes it without navigating', async () => {
    const http = installFakeHttp({ [SCORES]: { body: { status: 200, packet: packetOf([entry(1, 9, 'Bo')]) } } });
    navigateTo(Routes.ContentViewer);
    let closed = 0;
    const view = render(<StoreProvider store={app.store}><LeaderboardPanel item={{ title: 'Cloud Hop' }} dimensions={{ width: 1024, height: 768 }} onClose={() => (closed += 1)} /></StoreProvider>);
    await act(settle);
    expect(http.requests[0].url).toBe(`${SCORES}?game=Cloud%20Hop`);
    expect(view.getByText('Bo')).toBeTruthy();
    // One entry was received and it belongs to avatar 9, so the child's row is numbered 1 + 1 = 2
    // and reads "2", "Pip", "0" without gaps.
    expect(view.getByTestId('leaderboard-child-row').textContent).toBe('2Pip0');
    act(() => void fireEvent.click(view.getByTestId('leaderboard-back-button')));
    expect(closed).toBe(1);
    expect(app.navigator.getState().routes.map((route) => route.name)).toEqual([Routes.Index, Routes.ContentViewer]);
    // Just the closing is expected here: the opening is tracked by the game host's own button,
    // which is not rendered.
    expect(app.analytics.tracked().filter(([name]) => name === 'Leaderboard').map(([, properties]) => properties?.action)).toEqual(['Closed']);
  });
});
