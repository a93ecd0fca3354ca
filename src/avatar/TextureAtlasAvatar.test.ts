/*
 * Checks how an avatar turns product ids into an atlas address, picks its rig, and loads atlases
 * one at a time. Most loading tests hold the baker's answers back, so they can look at the state
 * while a request is in flight and then release an answer or a failure. Kept answers and rigs are
 * shared by the whole module, so both are set again before each test. After an answer is released,
 * settle must run before its effects are checked.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setHttpClient, type HttpResponse } from '../platform/http';
import { installFakeHttp, setUpAppForTests, settle } from '../testing/fakes';
import { setRigsForTests, type RigData } from './rigs';
import { fetchAtlasText, forgetAtlasAnswersForTests, TextureAtlasAvatar } from './TextureAtlasAvatar';

const BAKER = 'http://service.test/baker';
/**
 * The two rigs differ in content and are separate objects, so a check by identity tells which one
 * was chosen.
 */
const maleRig: RigData = { hoverboard_idle_loop_90: [[{ n: 'head_90', t: { a: 1, b: 0, c: 0, d: 1, tx: 1, ty: 2 } }]] };
const femaleRig: RigData = { hoverboard_idle_loop_90: [] };

/** An atlas answer: base64 of the descriptor, "|", the image text. */
const answerFor = (descriptor: string, image = 'aW1hZ2U=') => `${btoa(descriptor)}|${image}`;

/** A baker whose answers the test releases one by one, in any order. */
function installHeldBaker() {
  // One entry per request, in the order they were made, so pending[0] is the oldest even after it
  // has been answered.
  const pending: { url: string; answer: (text: string) => void; fail: (error: Error) => void }[] = [];
  setHttpClient(
    (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        pending.push({
          url: request.url,
          // The status is 200 even when a test sends a refusal, so the text alone decides whether
          // a load succeeds.
          answer: (text) => resolve({ status: 200, statusText: 'OK', text: async () => text }),
          fail: reject,
        });
      }),
  );
  // This is the live array: requests made after this call still show up in it.
  return pending;
}

function watch(avatar: TextureAtlasAvatar) {
  const seen = { loaded: [] as string[], failed: [] as unknown[] };
  // The descriptor is read at the moment of the callback, so this also checks that the avatar's
  // fields are filled before the owner is told.
  avatar.onTextureAtlasLoaded = () => seen.loaded.push(avatar.descriptor);
  avatar.onTextureAtlasFailed = (error) => seen.failed.push(error);
  return seen;
}

beforeEach(() => {
  setUpAppForTests({ AVATAR_BAKER_URL: BAKER });
  // Several tests use the same addresses, such as /1.0/1.avatar. An answer kept from an earlier
  // test would stop the request that a later one waits for.
  forgetAtlasAnswersForTests();
  // The rigs must be in place before a test creates an avatar, because the constructor already
  // picks one.
  setRigsForTests({ male: maleRig, female: femaleRig });
});

describe('atlas address', () => {
  // Ids are sorted as numbers: sorted as text, 801, 101, 1001, 99 would start with 1001 instead of
  // 99. An undefined scale takes the default 1, and whole scales gain ".0", so 2 becomes "2.0"
  // while 2.5 stays as it is.
  test.each([
    { ids: [130, 7, 12], scale: undefined, path: '/1.0/7/12/130.avatar' },
    { ids: [130, 7, 12], scale: 2.5, path: '/2.5/7/12/130.avatar' },
    { ids: [130, 7, 12], scale: 2, path: '/2.0/7/12/130.avatar' },
    { ids: [801, 101, 1001, 99], scale: 1, path: '/1.0/99/101/801/1001.avatar' },
  ])('ids $ids at scale $scale end in $path', ({ ids, scale, path }) => {
    const avatar = new TextureAtlasAvatar('male');
    avatar.createForClothes(ids, 'male', scale);
    expect(avatar.url).toBe(BAKER + path);
  });

  test('an empty or missing list keeps the old address, and loading again repeats that request', async () => {
    const pending = installHeldBaker();
    const avatar = new TextureAtlasAvatar('male');
    avatar.createForClothes([3, 1], 'male');
    // Without ids the address stays, but the gender is still applied, which is why the female rig
    // is expected below.
    avatar.createForClothes([], 'female');
    avatar.createForClothes(undefined, 'female');
    expect(avatar.url).toBe(`${BAKER}/1.0/1/3.avatar`);
    expect(avatar.animationData).toBe(femaleRig);
    avatar.loadTextureAtlas();
    expect(pending.map((request) => request.url)).toEqual([`${BAKER}/1.0/1/3.avatar`]);
  });

  // The address starts as an empty string, and loading returns before it marks the avatar as busy.
  test('no address yet: loading does nothing', () => {
    const pending = installHeldBaker();
    new TextureAtlasAvatar('male').loadTextureAtlas();
    expect(pending).toHaveLength(0);
  });
});

describe('rig selection', () => {
  // Letter case does not matter for male; an empty, undefined or null gender gets the female rig.
  test.each([
    ['male', maleRig],
    ['Male', maleRig],
    ['MALE', maleRig],
    ['female', femaleRig],
    ['', femaleRig],
    [undefined, femaleRig],
    [null, femaleRig],
  ])('gender %j draws with the right rig, shared and not copied', (gender, rig) => {
    expect(new TextureAtlasAvatar(gender).animationData).toBe(rig);
    // The second avatar starts female for 'male' and male for the female cases, so there
    // setAnimationData has to switch the rig.
    const other = new TextureAtlasAvatar(gender === 'male' ? 'female' : 'male');
    other.setAnimationData(gender);
    expect(other.animationData).toBe(rig);
  });
});

describe('the queue of one', () => {
  test('A, B, C in quick succession make two requests, A then C, and only C is delivered', async () => {
    const pending = installHeldBaker();
    const avatar = new TextureAtlasAvatar('male');
    const seen = watch(avatar);
    // The first pass starts a request for 1. The second queues 2, and the third overwrites it with
    // 3, so 2 is never requested.
    for (const ids of [[1], [2], [3]]) {
      avatar.createForClothes(ids, 'male');
      avatar.loadTextureAtlas();
    }
    expect(pending.map((request) => request.url)).toEqual([`${BAKER}/1.0/1.avatar`]);
    expect(avatar.queuedUrl).toBe(`${BAKER}/1.0/3.avatar`);

    pending[0].answer(answerFor('{"atlas":"A"}', 'QQ=='));
    await settle();
    // With an address queued, the answer for A is dropped without being decoded and the queued
    // address is loaded at once.
    expect(pending.map((request) => request.url)).toEqual([`${BAKER}/1.0/1.avatar`, `${BAKER}/1.0/3.avatar`]);
    expect(seen.loaded).toEqual([]);

    pending[1].answer(answerFor('{"atlas":"C"}', 'Qw=='));
    await settle();
    expect(seen.loaded).toEqual(['{"atlas":"C"}']);
    expect(avatar.textureAtlas).toBe('Qw==');
    // The queue is emptied when its address is taken, so C's answer finds nothing waiting and is
    // delivered.
    expect(avatar).toMatchObject({ isLoading: false, queuedUrl: '', url: `${BAKER}/1.0/3.avatar` });
  });

  test('the descriptor is decoded one character per byte; the image stays base64 text', async () => {
    const pending = installHeldBaker();
    const avatar = new TextureAtlasAvatar('female');
    const seen = watch(avatar);
    avatar.createForClothes([5], 'female');
    avatar.loadTextureAtlas();
    // Bytes 0xC3 0xA9 ("é" in UTF-8) stay two characters.
    pending[0].answer(`${btoa('{"n":"\xC3\xA9"}')}|iVBORw0KGgo=`);
    await settle();
    expect(seen.loaded).toEqual(['{"n":"\xC3\xA9"}']);
    expect(avatar.textureAtlas).toBe('iVBORw0KGgo=');
  });

  // The network failure rejects the request itself. The two texts hold no "|", so the whole text
  // goes to atob, which throws on characters such as ":" and "<". Both ways end in the same catch.
  test.each([
    { name: 'a network failure', release: (request: { fail: (error: Error) => void }) => request.fail(new TypeError('Failed to fetch')) },
    { name: 'a refusal whose text is not base64', release: (request: { answer: (text: string) => void }) => request.answer('Unknown product: 4242') },
    { name: 'an HTML error page', release: (request: { answer: (text: string) => void }) => request.answer('<html><body>Bad gateway</body></html>') },
  ])('$name is reported through the failure callback, once, and delivers nothing', async ({ release }) => {
    const pending = installHeldBaker();
    const avatar = new TextureAtlasAvatar('male');
    const seen = watch(avatar);
    avatar.createForClothes([1], 'male');
    avatar.loadTextureAtlas();
    release(pending[0] as never);
    await settle();
    expect(seen.failed).toHaveLength(1);
    expect(seen.loaded).toEqual([]);
    // Decoding throws before any field is assigned, so no half of a bad answer is left on the
    // avatar.
    expect(avatar.textureAtlas).toBeNull();
    // A failure is not followed by a retry; asking again is up to the caller.
    expect(pending).toHaveLength(1);
  });
});

describe('kept answers', () => {
  test('clothes asked for again, or by a second avatar meanwhile, make no new request', async () => {
    const pending = installHeldBaker();
    const first = fetchAtlasText(`${BAKER}/1.0/1.avatar`);
    // The first answer is still outstanding here, so this call gets the same promise instead of
    // making a request.
    const meanwhile = fetchAtlasText(`${BAKER}/1.0/1.avatar`);
    expect(pending).toHaveLength(1);
    pending[0].answer(answerFor('{"atlas":"A"}'));
    expect(await meanwhile).toBe(await first);
    const avatar = new TextureAtlasAvatar('male');
    const seen = watch(avatar);
    avatar.createForClothes([1], 'male');
    avatar.loadTextureAtlas();
    // A kept answer is still awaited, so the callback comes after loadTextureAtlas has returned,
    // not during it.
    await settle();
    expect(seen.loaded).toEqual(['{"atlas":"A"}']);
    expect(pending).toHaveLength(1);
  });

  // An answer is kept only if it starts with base64 text followed by "|". "Unknown product: 4242"
  // breaks that at its first space, and a rejected request is forgotten as well.
  test.each([
    { name: 'a refusal', release: (request: { answer: (text: string) => void }) => request.answer('Unknown product: 4242') },
    { name: 'a busy baker', release: (request: { answer: (text: string) => void }) => request.answer('The baker is busy: try again') },
    { name: 'a network failure', release: (request: { fail: (error: Error) => void }) => request.fail(new TypeError('Failed to fetch')) },
  ])('$name is not kept: the next try asks the baker again', async ({ release }) => {
    const pending = installHeldBaker();
    // In the network case this promise rejects; without the catch the test run would report an
    // unhandled rejection.
    void fetchAtlasText(`${BAKER}/1.0/2.avatar`).catch(() => undefined);
    release(pending[0] as never);
    // The entry is removed in a promise callback, so a second call made before this would still
    // get the old promise.
    await settle();
    void fetchAtlasText(`${BAKER}/1.0/2.avatar`);
    expect(pending).toHaveLength(2);
  });
});

describe('the atlas request', () => {
  test('is a plain GET of the address with no headers, no body and no credentials', async () => {
    const { requests } = installFakeHttp({ '*': { text: answerFor('{"parts":{}}') } });
    const avatar = new TextureAtlasAvatar('male');
    avatar.createForClothes([130, 7, 12], 'male');
    avatar.loadTextureAtlas();
    await settle();
    // toEqual fails on an extra key that has a value, so headers or a body added to the request
    // would show up here.
    expect(requests).toEqual([{ url: `${BAKER}/1.0/7/12/130.avatar`, method: 'GET', credentials: 'omit' }]);
  });
});
