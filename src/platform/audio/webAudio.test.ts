// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createWebAudio } from './webAudio';

/** A stand-in for the browser's AudioContext: records buffer sources; "running" only after resume() if told so. */
class FakeAudioContext {
  /**
   * The flag is read at the moment a context is constructed, and createWebAudio constructs one
   * only when the first player is made, so it has to be set before createPlayer.
   */
  static startsRunning = false;
  static instances: FakeAudioContext[] = [];
  state: 'suspended' | 'running' = FakeAudioContext.startsRunning ? 'running' : 'suspended';
  /**
   * The clock stands still at 10, which makes scheduled stop times exact: a 2 s sound with two
   * extra repeats stops at 10 + 2 * 3 = 16.
   */
  currentTime = 10;
  destination = {};
  sources: FakeSource[] = [];
  constructor() {
    FakeAudioContext.instances.push(this);
  }
  createGain() {
    return { gain: { value: 1 }, connect: () => {} };
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  decodeAudioData(data: ArrayBuffer) {
    return data.byteLength > 0 ? Promise.resolve({ duration: 2 }) : Promise.reject(new Error('Unable to decode audio data'));
  }
  resume() {
    // The state changes before the promise resolves, because the unlocking code looks at it in the
    // resume callback and starts nothing unless it reads "running".
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.state = 'suspended';
    return Promise.resolve();
  }
}

/**
 * Playback never ends by itself here; a test calls onended by hand to play the part of the
 * browser.
 */
class FakeSource {
  buffer: unknown;
  loop = false;
  startedAt?: number;
  stopAt?: number;
  isStopped = false;
  onended: (() => void) | null = null;
  connect() {}
  start() {
    this.startedAt = 0;
  }
  stop(when?: number) {
    // A stop without a time is the silencing one; a stop with a time is the scheduled end of a
    // counted loop. They are kept apart so a test can tell which happened.
    if (when === undefined) this.isStopped = true;
    else this.stopAt = when;
  }
}

/**
 * Waits one timer turn so that promise callbacks already queued can run. Loading passes through
 * fetch, body and decoding, so the tests wait twice for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An empty body stands for a missing file and becomes a 404.
 */
function setUp({ isRunning = false, body = new Uint8Array([1, 2, 3]) } = {}) {
  FakeAudioContext.startsRunning = isRunning;
  FakeAudioContext.instances = [];
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body.byteLength ? body : null, { status: body.byteLength ? 200 : 404 })));
  // The derived window takes the fake context without changing the real one. The listener methods
  // are bound to the real window, so events dispatched there reach the code under test.
  const win = Object.assign(Object.create(window), { AudioContext: FakeAudioContext, addEventListener: window.addEventListener.bind(window), removeEventListener: window.removeEventListener.bind(window), document });
  const audio = createWebAudio(win);
  // Each finished load adds one entry, undefined for success, so the array shows both the outcome
  // and how often it was reported.
  const loads: (string | undefined)[] = [];
  const player = audio.createPlayer('back.mp3', (_player, error) => loads.push(error));
  // Looked up at call time: after another setUp this returns the newer context, not the one made
  // here.
  return { audio, player, loads, context: () => FakeAudioContext.instances[0] };
}

beforeEach(() => vi.unstubAllGlobals());

describe('web audio output', () => {
  test('fetches the packaged file and reports the end of loading once', async () => {
    const { loads } = setUp();
    await settle();
    await settle();
    expect(fetch).toHaveBeenCalledWith('/assets/sounds/back.mp3');
    expect(loads).toEqual([undefined]);
  });

  test('a file that does not load is reported, and playing it reports failure at once', async () => {
    const { player, loads } = setUp({ isRunning: true, body: new Uint8Array() });
    await settle();
    await settle();
    expect(loads).toEqual(['HTTP 404']);
    const onEnd = vi.fn();
    player.play(onEnd);
    expect(onEnd).toHaveBeenCalledWith(false);
  });

  test('before the first touch a play waits, and starts at the first pointer event; a stop meanwhile cancels it', async () => {
    const { player, context } = setUp();
    await settle();
    await settle();
    const onEnd = vi.fn();
    player.play(onEnd);
    // The context is still suspended, so the play sits in the queue and no source has been made.
    expect(context().sources).toHaveLength(0);
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(context().sources).toHaveLength(1);
    context().sources[0].onended?.();
    expect(onEnd).toHaveBeenCalledWith(true);

    // A second output starts locked again, since the unlocked state belongs to each createWebAudio
    // call.
    const second = setUp();
    await settle();
    await settle();
    second.player.play();
    second.player.stop();
    window.dispatchEvent(new Event('keydown'));
    await settle();
    expect(second.context().sources).toHaveLength(0);
  });

  test.each([
    { loops: 0, loop: false, stopAt: undefined },
    { loops: -1, loop: true, stopAt: undefined },
    // Two extra repeats of a 2 s sound: it stops after 6 s.
    { loops: 2, loop: true, stopAt: 16 },
  ])('loops $loops: source loop=$loop, scheduled stop $stopAt', async ({ loops, loop, stopAt }) => {
    // A running context makes play start synchronously, so the source can be read straight after
    // it.
    const { player, context } = setUp({ isRunning: true });
    await settle();
    await settle();
    player.setNumberOfLoops(loops);
    player.play();
    const [source] = context().sources;
    expect([source.loop, source.stopAt]).toEqual([loop, stopAt]);
  });

  test('stop silences without reporting an end; a play while playing restarts; volume is kept within 0 to 1', async () => {
    const { player, context } = setUp({ isRunning: true });
    await settle();
    await settle();
    const first = vi.fn();
    player.play(first);
    player.play();
    expect(context().sources[0].isStopped).toBe(true);
    player.stop();
    expect(context().sources[1].isStopped).toBe(true);
    // Neither the restart nor the stop counts as an end, so the first callback stays silent.
    expect(first).not.toHaveBeenCalled();
    player.setVolume(1.5);
    expect(player.getVolume()).toBe(1);
    player.setVolume(0.05);
    expect(player.getVolume()).toBe(0.05);
  });

  test('what waits for the first gesture runs at the first key press, once; later callers run at once', () => {
    const win = Object.assign(Object.create(window), { AudioContext: FakeAudioContext, addEventListener: window.addEventListener.bind(window), removeEventListener: window.removeEventListener.bind(window), document });
    const audio = createWebAudio(win);
    const calls: string[] = [];
    audio.whenActivated(() => calls.push('first'));
    audio.whenActivated(() => calls.push('second'));
    expect(calls).toEqual([]);
    window.dispatchEvent(new KeyboardEvent('keydown'));
    // The second key press finds the listeners gone and the waiting list handed over, so nothing
    // runs twice.
    window.dispatchEvent(new KeyboardEvent('keydown'));
    expect(calls).toEqual(['first', 'second']);
    audio.whenActivated(() => calls.push('later'));
    expect(calls).toEqual(['first', 'second', 'later']);
  });
});
