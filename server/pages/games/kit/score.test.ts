/*
 * Checks the two ends of a game page: the settings read from the query string, and the score sent
 * out while playing and at game over. Each channel test builds a ScoreChannel from an address read
 * by the real reader, with an array standing in for the app and a mock for fetch. Fake timers
 * drive both the clock and the timeouts, so the 250 ms spacing is checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readGameAddress } from './address';
import { ScoreChannel } from './score';

const PAGE = 'http://127.0.0.1:8080/games/cloud-hop/';
const address = (search: string) => readGameAddress(search, PAGE);

describe('the game address', () => {
  test('reads the game key, avatar and service from the fields the app writes, spaces and an ampersand in the title too', () => {
    // The raw ampersand inside the title would end the field for an ordinary query parser, so
    // base_url and avatar_name behind it must still come out right.
    const search = '?random_key=12&access_key=k3y-_A&user_id=7&avatar_id=42&game_id=Bubble%20Pop%20&amp;%20Friends&base_url=/api&avatar_name=Sunny Jolly Moonbeam';
    expect(address(search)).toEqual({ gameKey: 'k3y-_A', avatarId: 42, avatarName: 'Sunny Jolly Moonbeam', baseUrl: 'http://127.0.0.1:8080/api' });
  });

  // Only web addresses pass as a service. The trailing slash of /v1/ is dropped, because finish
  // puts its own slash before "avatars".
  test.each([
    { name: 'no service', search: '?access_key=k&avatar_id=1', baseUrl: undefined },
    { name: 'a script address', search: '?base_url=javascript:alert(1)', baseUrl: undefined },
    { name: 'a data address', search: '?base_url=data:text/html,x', baseUrl: undefined },
    { name: 'another service', search: '?base_url=https://api.example.test/v1/', baseUrl: 'https://api.example.test/v1' },
  ])('a base_url of $name', ({ search, baseUrl }) => {
    expect(address(search).baseUrl).toBe(baseUrl);
  });

  // finish only checks the avatar id against undefined, so a value such as 0 has to be turned away
  // here or it would be posted.
  test.each(['', 'abc', '0', '-3', '1.5', '12345678901'])('an avatar id of %j is none', (avatarId) => {
    expect(address(`?avatar_id=${avatarId}`).avatarId).toBeUndefined();
  });
});

describe('the score channel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const channel = (search = '?access_key=the-game-key&avatar_id=42&base_url=/api') => {
    const sent: string[] = [];
    // The HTTP status here is 200; finish looks at the 201 inside the JSON body.
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ status: 201, packet: { game: 'Cloud Hop', score: 90, best_score: 120, position: 3 } })));
    return { sent, fetchImpl, scores: new ScoreChannel(address(search), (text) => sent.push(text), fetchImpl as unknown as typeof fetch) };
  };

  test('while playing, scores go to the app as number texts, a few a second, the latest always last', () => {
    const { sent, scores } = channel();
    scores.report(10);
    scores.report(20);
    // 10 leaves at once since nothing was sent before, 20 starts a timer, and 30 replaces that
    // timer, so 20 is never sent.
    scores.report(30);
    expect(sent).toEqual(['10']);
    vi.advanceTimersByTime(300);
    expect(sent).toEqual(['10', '30']);
    // 30 equals the last score sent, so report returns before it sets a timer.
    scores.report(30);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['10', '30']);
  });

  test('a send that is due late never follows a newer score', () => {
    const { sent, scores } = channel();
    scores.report(10);
    scores.report(20);
    // The page was busy: the clock moved on without the timer having run yet.
    vi.setSystemTime(Date.now() + 400);
    // 400 ms have passed, so the wait is 250 - 400 = -150 and 30 goes out directly, cancelling the
    // overdue timer for 20.
    scores.report(30);
    vi.runAllTimers();
    expect(sent).toEqual(['10', '30']);
  });

  test('at game over the final score goes to the app at once and is posted with the game key in a header', async () => {
    const { sent, fetchImpl, scores } = channel();
    scores.report(40);
    scores.report(90);
    const answer = await scores.finish(90);
    expect(sent).toEqual(['40', '90']);
    expect(answer).toEqual({ game: 'Cloud Hop', score: 90, best_score: 120, position: 3 });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8080/api/avatars/42/scores.vexlo');
    expect(url).not.toContain('the-game-key');
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit', referrerPolicy: 'no-referrer', body: JSON.stringify({ data: { score: 90 } }) });
    expect(init.headers).toMatchObject({ 'VEXLO-GAME-KEY': 'the-game-key' });
    vi.runAllTimers();
    expect(sent).toEqual(['40', '90']);
  });

  // Each row lacks one of the three values a post needs; the message still arrives because finish
  // sends it before checking them.
  test.each([
    { name: 'without a game key', search: '?avatar_id=42&base_url=/api' },
    { name: 'without an avatar', search: '?access_key=k&base_url=/api' },
    { name: 'without a service', search: '?access_key=k&avatar_id=42' },
  ])('a page opened $name still tells the app, and posts nothing', async ({ search }) => {
    const { sent, fetchImpl, scores } = channel(search);
    expect(await scores.finish(70)).toBeUndefined();
    expect(sent).toEqual(['70']);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  test('a refused or failed post answers nothing, and the game goes on', async () => {
    // A refusal arrives as a normal response with 401 in its body, while the offline case makes
    // fetch itself throw; finish must resolve to undefined for both.
    const refused = new ScoreChannel(address('?access_key=k&avatar_id=1&base_url=/api'), () => undefined, (async () => new Response(JSON.stringify({ status: 401, msg: 'no' }))) as unknown as typeof fetch);
    expect(await refused.finish(5)).toBeUndefined();
    const offline = new ScoreChannel(address('?access_key=k&avatar_id=1&base_url=/api'), () => undefined, (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    expect(await offline.finish(5)).toBeUndefined();
  });
});
