// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../../../app/StoreProvider';
import { navigateTo } from '../../../navigation/router';
import { Routes } from '../../../navigation/routeNames';
import { createFakeFiles, setFiles } from '../../../platform/files';
import { setSecureStore } from '../../../platform/secureStore';
import { createFakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { installFakeHttp, settle, setUpAppForTests } from '../../../testing/fakes';
import { getChildrenSuccess, parentLogInSuccess } from '../../parentSlice';
import { bestScoresLine, formatDuration, weekFigures, weekLabel } from './activityFigures';
import type { ChildActivity, WeekActivity } from './activityRecords';
import { ChildActivityScreen } from './ChildActivityScreen';
import { FamilyActivityBox } from './FamilyActivityBox';

const API = 'http://service.test/api/';
/**
 * The id and key come back in the assertions as the VEXLO-UID and VEXLO-ACCESS-KEY headers, and
 * the id is part of the faked URLs. The children list starts empty because beforeEach fills it
 * with a separate dispatch.
 */
const mum = { id: 3, access_key: 'parent-key', email: 'mum@example.test', children: [] };
const pip = { id: 9, name: 'pip', parent_email: mum.email };
const lou = { id: 10, name: 'lou', parent_email: mum.email };

/**
 * A week with nothing in it, for tests to spread and override. ends_at is seven whole days later,
 * so it is the first instant after the week: a start of 21 Dec 00:00 gives 28 Dec 00:00.
 */
const emptyWeek = (startsAt: string): WeekActivity => ({
  starts_at: startsAt,
  ends_at: new Date(Date.parse(startsAt) + 7 * 86_400_000).toISOString(),
  days_played: 0,
  world_seconds: 0,
  games_played: 0,
  games: [],
  videos_watched: 0,
  video_seconds: 0,
  stories_read: 0,
  postcards_started: 0,
  light_earned: 0,
  level_reached: null,
  purchases: 0,
  gold_spent: 0,
});
/**
 * The two games played are two plays of one title, so games has a single entry. The title keeps
 * its HTML entity so that the tests can tell whether it was decoded before being shown.
 */
const thisWeek: WeekActivity = {
  ...emptyWeek('2026-12-21T00:00:00.000Z'),
  days_played: 3,
  world_seconds: 3000,
  games_played: 2,
  games: [{ content_id: 1005, title: 'Bubble Pop &amp; Friends', thumbnail_url: '/assets/images/content/bubble-pop_small.jpg', plays: 2, best_score: 450 }],
  videos_watched: 1,
  video_seconds: 480,
  stories_read: 1,
  light_earned: 55,
  level_reached: 3,
  purchases: 1,
  gold_spent: 30,
};
const lastWeek: WeekActivity = { ...emptyWeek('2026-12-14T00:00:00.000Z'), days_played: 5, games_played: 1, games: [{ content_id: 1002, title: 'Cloud Hop', thumbnail_url: null, plays: 1, best_score: 80 }] };
/**
 * Weeks run newest first without gaps, because weekLabel names the first two by position and not
 * by date. The recent items are newest first too, and only the minigame has a score, which
 * recentLine turns into a "best" part.
 */
const activity: ChildActivity = {
  child: { id: pip.id, name: pip.name, created_at: '2026-01-01T00:00:00.000Z' },
  avatar: { id: 21, name: 'Sunny Pip', level_id: 3, level_name: '3', light_level_progress: 40, gold: 120 },
  utc_offset_minutes: 0,
  weeks: [thisWeek, lastWeek, emptyWeek('2026-12-07T00:00:00.000Z'), emptyWeek('2026-11-30T00:00:00.000Z'), emptyWeek('2026-11-23T00:00:00.000Z')],
  recent: [
    { kind: 'blog', content_id: 1201, title: 'Kindness Week', thumbnail_url: '/assets/images/content/kindness-week_small.jpg', at: '2026-12-23T08:00:00.000Z' },
    { kind: 'minigame', content_id: 1005, title: 'Bubble Pop &amp; Friends', thumbnail_url: '/assets/images/content/bubble-pop_small.jpg', at: '2026-12-22T17:00:00.000Z', score: 450 },
  ],
};

describe('activity figures in words', () => {
  // The cases sit on the edges of formatDuration. Anything from 1 to 59 seconds stays "under 1
  // min"; above that, seconds are rounded to minutes before hours are split off: 2999 / 60 is
  // 49.98, so "50 min", and 3900 is 65 minutes, so "1 h 5 min".
  test.each([
    [0, 'none'],
    [30, 'under 1 min'],
    [60, '1 min'],
    [2999, '50 min'],
    [3600, '1 h'],
    [3900, '1 h 5 min'],
  ])('%i seconds read "%s"', (seconds, words) => {
    expect(formatDuration(seconds)).toBe(words);
  });

  test.each([
    { index: 0, offset: 0, label: 'This week' },
    { index: 1, offset: 0, label: 'Last week' },
    // The service cuts weeks at the parent's midnight: a Monday an hour east starts at 23:00 UTC the day before.
    { index: 2, offset: 60, startsAt: '2026-12-06T23:00:00.000Z', label: 'Week of 7 Dec' },
    { index: 3, offset: -300, startsAt: '2026-11-30T05:00:00.000Z', label: 'Week of 30 Nov' },
  ])('week $index at offset $offset is "$label"', ({ index, offset, startsAt, label }) => {
    // The first two cases give no startsAt because their labels depend on the index alone; the
    // default date only completes the record.
    expect(weekLabel(emptyWeek(startsAt ?? '2026-12-21T00:00:00.000Z'), index, offset)).toBe(label);
  });

  test('a week at a glance: the detail only where there is one; best scores best first, titles decoded', () => {
    // Keyed by figure, so the comparison covers values and details but not the order in which
    // weekFigures lists them.
    const figures = Object.fromEntries(weekFigures(thisWeek).map((figure) => [figure.key, [figure.value, figure.detail]]));
    expect(figures).toEqual({
      days: ['3 of 7', undefined],
      world: ['50 min', undefined],
      games: ['2', undefined],
      videos: ['1', '8 min'],
      stories: ['1', undefined],
      postcards: ['0', undefined],
      light: ['55', 'reached level 3'],
      treemart: ['1 buy', '30 gold'],
    });
    const decode = (text: string) => text.replace('&amp;', '&');
    // The lower score, 80, is put ahead of 450, so the expected line can only come out if
    // bestScoresLine sorts.
    const twoGames = { ...thisWeek, games: [{ ...lastWeek.games[0] }, ...thisWeek.games] };
    expect(bestScoresLine(twoGames, decode)).toBe('Bubble Pop & Friends 450 · Cloud Hop 80');
    // The null score is filtered out, which leaves nothing to list; games_played is still 2, so
    // the wording is about missing scores. With games_played at 0, as in the next check, it is
    // about missing games.
    expect(bestScoresLine({ ...thisWeek, games: [{ ...thisWeek.games[0], best_score: null }] }, decode)).toBe('No scores posted this week');
    expect(bestScoresLine(emptyWeek('2026-12-21T00:00:00.000Z'), decode)).toBe('No games this week');
  });
});

describe('the activity view', () => {
  let app: ReturnType<typeof setUpAppForTests>;
  let secure: ReturnType<typeof createFakeSecureStore>;
  let files: ReturnType<typeof createFakeFiles>;
  // Each test gets its own store, secure store and file saver, so nothing signed in or saved
  // carries over. The parent and children must be in the store before a view is rendered: the
  // actions read the parent from it for their requests, and the box draws its links from it.
  beforeEach(() => {
    app = setUpAppForTests();
    setSecureStore((secure = createFakeSecureStore()));
    setFiles((files = createFakeFiles()));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    app.store.dispatch(parentLogInSuccess(mum));
    app.store.dispatch(getChildrenSuccess([pip, lou]));
  });
  afterEach(() => {
    cleanup();
    setFiles(undefined);
    vi.restoreAllMocks();
  });

  // One click can set off a chain of promises, such as a request, a secure store read, a clear and
  // a write back. Repeated rounds inside act let the later links run and their state updates reach
  // the view before anything is asserted.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await act(settle);
  };
  const withStore = (node: React.ReactNode) => render(<StoreProvider store={app.store}>{node}</StoreProvider>);
  const press = async (view: ReturnType<typeof render>, testID: string) => {
    await act(async () => void fireEvent.click(view.getByTestId(testID)));
    await flush();
  };
  // The screen is rendered directly with a hand-made route, so both places must name the same
  // child. The navigateTo call gives the navigator a state that later assertions can compare with.
  const renderActivity = async () => {
    navigateTo(Routes.ChildActivity, { childId: pip.id });
    const view = withStore(<ChildActivityScreen route={{ key: 'a', name: Routes.ChildActivity, params: { childId: pip.id } }} />);
    await flush();
    return view;
  };
  /** Passes the grown-ups check as a grown-up would have. */
  const passGrownUpsCheck = async () => {
    // No popup is rendered in these tests. The store holds the callback that was given to
    // openAdultCheckPopup, and calling it stands for a passed check; if no check was asked for,
    // the expectation fails first.
    const request = app.store.getState().adultCheck.data;
    expect(request).toBeDefined();
    await act(async () => request!.onSuccessfulEntryHandler());
  };
  const activityAnswer = { [API + `parents/${mum.id}/children/${pip.id}/activity.vexlo`]: { body: { status: 200, packet: activity } } };

  test('shows this week, switches weeks from the chart, and lists the recent items with their pictures', async () => {
    const http = installFakeHttp(activityAnswer);
    const view = await renderActivity();
    expect(http.requests[0].headers).toMatchObject({ 'VEXLO-UID': '3', 'VEXLO-ACCESS-KEY': 'parent-key' });
    // The offset depends on the machine running the test, so only its form is checked, with an
    // optional minus for places west of UTC.
    expect(http.requests[0].url).toMatch(/activity\.vexlo\?utc_offset_minutes=-?\d+$/);
    expect(view.getByTestId('child-activity-title').textContent).toBe('What pip did');
    // The week ends at 28 Dec 00:00, yet the last day shown must be the 27th, the last one that
    // belongs to it.
    expect(view.getByTestId('child-activity-week-title').textContent).toBe('This week · 21 Dec to 27 Dec');
    expect(view.getByTestId('activity-figure-videos-value').textContent).toBe('1');
    expect(view.getByTestId('activity-figure-videos-detail').textContent).toBe('8 min');
    expect(view.getByTestId('child-activity-best-scores').textContent).toBe('Best scores: Bubble Pop & Friends 450');
    expect(view.getByTestId('activity-week-0-games').textContent).toBe('2');
    expect(view.getByTestId('activity-week-0').getAttribute('aria-label')).toBe('This week: 2 games, 1 video, 1 story');

    await press(view, 'activity-week-1');
    expect(view.getByTestId('child-activity-week-title').textContent).toBe('Last week · 14 Dec to 20 Dec');
    expect(view.getByTestId('activity-figure-days-value').textContent).toBe('5 of 7');
    expect(view.getByTestId('child-activity-best-scores').textContent).toBe('Best scores: Cloud Hop 80');

    expect(view.getByTestId('activity-recent-1').textContent).toContain('Bubble Pop & Friends');
    // The time reads 17:00 because the activity record has an offset of 0; "best 450" appears
    // because this item has a score.
    expect(view.getByTestId('activity-recent-1').textContent).toContain('Game · 22 Dec, 17:00 · best 450');
    // Falls back to the element's markup when there is no img with a src, so the check holds
    // whichever way the picture is drawn.
    expect(view.getByTestId('activity-recent-0-picture').querySelector('img')?.getAttribute('src') ?? view.getByTestId('activity-recent-0-picture').innerHTML).toContain('kindness-week_small.jpg');
  });

  test('a failed load says so and Retry asks again', async () => {
    let answers = 0;
    // The answer is a function, so it is worked out per request: the first gets a 503 and later
    // ones get the activity. Retry can therefore only succeed by sending a new request.
    installFakeHttp({ [API + `parents/${mum.id}/children/${pip.id}/activity.vexlo`]: () => (++answers === 1 ? { status: 503, text: 'down' } : { body: { status: 200, packet: activity } }) });
    const view = await renderActivity();
    expect(view.getByTestId('child-activity-status').textContent).toContain('Error contacting webservices');
    await press(view, 'child-activity-retry');
    expect(view.getByTestId('child-activity-week-title')).toBeTruthy();
  });

  test('the download saves the whole export as JSON and its summary as text', async () => {
    const exported = { file_name: 'pellamors-pip-2026-12-23', exported_at: '2026-12-23T12:00:00.000Z', tables: { users: [{ id: 9, name: 'pip' }] }, summary: 'Everything Pellamors keeps about pip' };
    installFakeHttp({ ...activityAnswer, [API + `parents/${mum.id}/children/${pip.id}/data.vexlo`]: { body: { status: 200, packet: exported } } });
    const view = await renderActivity();
    await press(view, 'child-activity-download');
    expect(files.saved.map((file) => [file.fileName, file.mimeType])).toEqual([
      ['pellamors-pip-2026-12-23.json', 'application/json'],
      ['pellamors-pip-2026-12-23-summary.txt', 'text/plain'],
    ]);
    // The JSON file leaves out file_name and summary: the first only names the files, the second
    // is the text of the other file. Parsing before comparing keeps the check independent of
    // indentation.
    expect(JSON.parse(files.saved[0].text)).toEqual({ exported_at: exported.exported_at, tables: exported.tables });
    expect(files.saved[1].text).toBe(exported.summary);
    expect(view.getByTestId('child-activity-download-note').textContent).toBe('Saved pellamors-pip-2026-12-23.json and pellamors-pip-2026-12-23-summary.txt');
  });

  test('a download the device cannot keep says so', async () => {
    // Makes the fake's save fail while the request itself succeeds, so the message checked below
    // comes from the catch in downloadChildData and not from a failed request.
    files.failWith = 'no room';
    installFakeHttp({ ...activityAnswer, [API + `parents/${mum.id}/children/${pip.id}/data.vexlo`]: { body: { status: 200, packet: { file_name: 'f', exported_at: '', tables: {}, summary: '' } } } });
    const view = await renderActivity();
    await press(view, 'child-activity-download');
    expect(view.getByTestId('child-activity-download-note').textContent).toBe('The files could not be saved. Please try again.');
  });

  test('deleting waits for the grown-ups check and the password; a wrong one shows on the field, the right one signs the child out and opens the profiles', async () => {
    // pip is the child playing and also the stored child sign-in, so deleting pip has to go
    // through both clean-ups: logging out the current child and forgetting the stored records.
    app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { ...pip, access_key: 'child-key' } });
    secure.values.set('PARENT_LOGIN', JSON.stringify({ email: mum.email, password: 'mum-pass-1' }));
    secure.values.set('CHILD_LOGIN', JSON.stringify({ id: pip.id }));
    // Read by the faked delete on each request, so flipping it halfway lets one test cover a
    // refusal and then a success.
    let isRightPassword = false;
    const http = installFakeHttp({
      ...activityAnswer,
      [API + `parents/${mum.id}/children/${pip.id}.vexlo`]: () =>
        isRightPassword ? { body: { status: 200, packet: { deleted: { users: 1 } } } } : { body: { status: 400, msg: 'Incorrect password', errors: { password: ['Incorrect password'] } } },
      [API + `parents/${mum.id}/children.vexlo`]: { body: { status: 200, packet: [lou] } },
      '*': { body: { status: 200, packet: null } },
    });
    const view = await renderActivity();
    await press(view, 'child-activity-delete');
    expect(view.queryByTestId('delete-child-dialog')).toBeNull();
    expect(app.store.getState().adultCheck.data?.description).toBe('to delete pip');
    await passGrownUpsCheck();
    expect(view.getByTestId('delete-child-dialog').getAttribute('role')).toBe('dialog');

    await press(view, 'delete-child-dialog-confirm');
    expect(view.getByTestId('delete-child-dialog-error').textContent).toBe('Please enter your password');
    // A function because the request list grows during the test. Matching the end of the URL
    // leaves out the activity request, whose URL ends with its query.
    const deletes = () => http.requests.filter((request) => request.url.endsWith(`children/${pip.id}.vexlo`));
    expect(deletes()).toHaveLength(0);

    fireEvent.change(view.getByTestId('delete-child-dialog-password-field'), { target: { value: 'wrong-one' } });
    // A real wait, not a fake timer. This one and the one below add up to 5.2 seconds, more than
    // Vitest's default limit of 5, so the test needs the longer limit given at its end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2600)));
    await press(view, 'delete-child-dialog-confirm');
    // The delete travels as a POST with an override header, and the password goes in the body.
    expect(deletes()[0]).toMatchObject({ method: 'POST', headers: expect.objectContaining({ 'X-Http-Method-Override': 'DELETE', 'VEXLO-UID': '3' }) });
    expect(JSON.parse(deletes()[0].body!)).toEqual({ password: 'wrong-one' });
    expect(view.getByTestId('delete-child-dialog-error').textContent).toBe('Incorrect password');
    // A refused password must change nothing: the child is still signed in, since the clean-up
    // runs only on success.
    expect(app.store.getState().user.user.id).toBe(pip.id);

    isRightPassword = true;
    fireEvent.change(view.getByTestId('delete-child-dialog-password-field'), { target: { value: 'mum-pass-1' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 2600)));
    await press(view, 'delete-child-dialog-confirm');
    // A single route shows that the stack was reset, so there is no way back to the deleted
    // child's activity.
    expect(app.navigator.getState().routes.map((r) => r.name)).toEqual([Routes.SelectManageProfiles]);
    expect(app.store.getState().user.user.id).toBeUndefined();
    expect(app.store.getState().parent.parent.children.map((c) => c.id)).toEqual([lou.id]);
    expect(secure.values.get('CHILD_LOGIN')).toBeUndefined();
    // clearAll empties the whole secure store, the parent's record included. Finding it here shows
    // that forgetStoredChild read it before clearing and wrote it back afterwards.
    expect(JSON.parse(secure.values.get('PARENT_LOGIN')!)).toEqual({ email: mum.email, password: 'mum-pass-1' });
  }, 15000);

  test('deleting the account after the check and the password signs everybody out to the login screen', async () => {
    secure.values.set('PARENT_LOGIN', JSON.stringify({ email: mum.email, password: 'mum-pass-1' }));
    // The catch-all answers the other requests made on the way, so the test need only spell out
    // the account delete itself.
    const http = installFakeHttp({ [API + `parents/${mum.id}.vexlo`]: { body: { status: 200, packet: { deleted: { parents: 1 } } } }, '*': { body: { status: 200, packet: null } } });
    const view = withStore(<FamilyActivityBox width={800} />);
    expect(view.getByTestId('settings-activity-0').textContent).toBe('pip');
    expect(view.getByTestId('settings-activity-1').textContent).toBe('lou');
    await press(view, 'settings-delete-account');
    await passGrownUpsCheck();
    fireEvent.change(view.getByTestId('delete-account-dialog-password-field'), { target: { value: 'mum-pass-1' } });
    await press(view, 'delete-account-dialog-confirm');
    const request = http.requests.find((r) => r.url.endsWith(`parents/${mum.id}.vexlo`));
    expect(request?.headers?.['X-Http-Method-Override']).toBe('DELETE');
    expect(app.navigator.getState().routes.map((r) => r.name)).toEqual([Routes.ParentLogin]);
    expect(app.store.getState().parent.auth.isLoggedIn).toBe(false);
    // Unlike after deleting a child, the parent's sign-in is not written back, so nothing may
    // remain stored.
    expect(secure.values.size).toBe(0);
  });

  test('a child link opens that child’s activity', async () => {
    const view = withStore(<FamilyActivityBox width={800} />);
    await press(view, 'settings-activity-1');
    // Index 1 is lou, the second child dispatched in beforeEach, so this also catches a link that
    // passes the wrong child's id.
    expect(app.navigator.getState().routes.at(-1)).toMatchObject({ name: Routes.ChildActivity, params: { childId: lou.id } });
  });
});
