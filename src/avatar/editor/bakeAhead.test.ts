/*
 * Checks the order and number of the baker requests that baking ahead sends. The HTTP client keeps
 * each request open until the test answers it, so the queue can be looked at between two answers.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setHttpClient, type HttpResponse } from '../../platform/http';
import { settle, setUpAppForTests } from '../../testing/fakes';
import { forgetAtlasAnswersForTests } from '../TextureAtlasAvatar';
import { bakeAhead, resetBakeAheadForTests } from './bakeAhead';

const BAKER = 'http://service.test/baker';
/**
 * Requests in the order they were sent; an answered one stays in the list, so the indices below do
 * not shift.
 */
let pending: { url: string; answer: () => void }[];

beforeEach(() => {
  setUpAppForTests({ AVATAR_BAKER_URL: BAKER });
  forgetAtlasAnswersForTests();
  resetBakeAheadForTests();
  pending = [];
  setHttpClient(
    (request) =>
      new Promise<HttpResponse>((resolve) => {
        pending.push({ url: request.url, answer: () => resolve({ status: 200, statusText: 'OK', text: async () => `${btoa('{"parts":{}}')}|QQ==` }) });
      }),
  );
});

/**
 * Leaves the path after the baker's base address, which holds the ids of the outfit.
 */
const asked = () => pending.map((request) => request.url.replace(BAKER, ''));

describe('baking ahead', () => {
  test('two outfits at a time; a newer page goes before what is still waiting; an outfit already kept is not asked again', async () => {
    bakeAhead([[1, 2], [1, 3], [1, 4], [1, 5]]);
    expect(asked()).toEqual(['/1.0/1/2.avatar', '/1.0/1/3.avatar']);
    bakeAhead([[9, 1], [1, 4]]);
    // Waiting now are 1/9, 1/4 and 1/5: the new page went to the front and the repeated 1/4 was
    // merged. One answer frees one place, which 1/9 takes.
    pending[0].answer();
    await settle();
    expect(asked()).toEqual(['/1.0/1/2.avatar', '/1.0/1/3.avatar', '/1.0/1/9.avatar']);
    pending[1].answer();
    await settle();
    expect(asked().slice(3)).toEqual(['/1.0/1/4.avatar']);
    pending[2].answer();
    pending[3].answer();
    await settle();
    expect(asked().slice(4)).toEqual(['/1.0/1/5.avatar']);
    // 1/2 was answered before and the empty outfit is dropped, so the count stays at five.
    bakeAhead([[1, 2], []]);
    await settle();
    expect(pending).toHaveLength(5);
  });
});
