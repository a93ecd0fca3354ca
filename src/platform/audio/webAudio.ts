/*
 * Plays packaged sounds through one audio context that all players of an output share, created
 * when the first player is made. Each player loads its file at once, keeps the decoded buffer and
 * builds a new source for every playback. Until the context runs, plays collect in a shared
 * pending list, which the first successful unlock starts in order. Waiting for the page's first
 * gesture is tracked separately, so callers can wait for it before any context exists.
 */
import { assetUri } from '../assets';
import { logLine } from '../log';
import type { AudioOutput, SoundPlayer } from './types';

/**
 * Compared by identity, so a late event from an earlier source cannot end the playback that
 * replaced it.
 */
type Playback = { source: AudioBufferSourceNode; onEnd?: (success: boolean) => void };
type PendingPlay = { start: () => void };

// Events that count as a user activation, after which the browser lets a page start sound.
const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'keydown', 'click'] as const;

/**
 * Sounds through Web Audio: each file is fetched and decoded once; a playback is a buffer source through the
 * player's gain. Browsers keep an audio context suspended until the user first touches the page, so a sound
 * started before that is queued and starts at the first touch, key or click instead of being lost.
 */
export function createWebAudio(win: Window & typeof globalThis = window): AudioOutput {
  const AudioContextClass = win.AudioContext ?? (win as unknown as { webkitAudioContext: typeof AudioContext }).webkitAudioContext;
  let context: AudioContext | undefined;
  // Stays true once set, even while the context is suspended because the page is hidden.
  let isUnlocked = false;
  let pending: PendingPlay[] = [];

  const getContext = (): AudioContext => {
    if (context) return context;
    const created = new AudioContextClass();
    context = created;
    isUnlocked = created.state === 'running';
    if (!isUnlocked) waitForUnlock(created);
    win.document.addEventListener('visibilitychange', () => {
      // Before the unlock there is nothing to pause, and resuming is left to the gesture handlers.
      if (!context || !isUnlocked) return;
      if (win.document.visibilityState === 'hidden') void context.suspend();
      else void context.resume();
    });
    return created;
  };

  const waitForUnlock = (audioContext: AudioContext) => {
    const tryUnlock = () => {
      // resume() must be called inside the gesture; the state turns "running" a moment later.
      audioContext.resume().then(
        () => {
          // One tap fires several of these events and each calls resume(), so the flag lets only
          // the first success start the queue. If the context is not running yet, the listeners
          // stay for the next gesture.
          if (audioContext.state !== 'running' || isUnlocked) return;
          isUnlocked = true;
          UNLOCK_EVENTS.forEach((name) => win.removeEventListener(name, tryUnlock, true));
          const queued = pending;
          pending = [];
          queued.forEach((entry) => entry.start());
        },
        () => {},
      );
    };
    // Listening in the capture phase still sees gestures whose propagation an element stops.
    // Removal must pass the same flag.
    UNLOCK_EVENTS.forEach((name) => win.addEventListener(name, tryUnlock, true));
  };

  const createPlayer: AudioOutput['createPlayer'] = (fileName, onLoadEnd) => {
    const audioContext = getContext();
    const gain = audioContext.createGain();
    gain.connect(audioContext.destination);
    let buffer: AudioBuffer | undefined;
    let hasFailed = false;
    let volume = 1;
    let loops = 0;
    let playback: Playback | undefined;
    let queued: PendingPlay | undefined;

    const endPlayback = (success: boolean) => {
      const ended = playback;
      // Cleared before the callback runs, so a callback that plays again does not have its new
      // playback wiped.
      playback = undefined;
      ended?.onEnd?.(success);
    };

    const startNow = (onEnd?: (success: boolean) => void) => {
      // A play that starts before decoding has finished reports false at once; it is not held
      // until the buffer arrives.
      if (!buffer) {
        onEnd?.(false);
        return;
      }
      // A buffer source can be started only once, so every playback needs its own; the decoded
      // buffer is reused.
      const source = audioContext.createBufferSource();
      source.buffer = buffer;
      source.connect(gain);
      const current: Playback = { source, onEnd };
      playback = current;
      source.onended = () => {
        if (playback === current) endPlayback(true);
      };
      if (loops < 0) {
        source.loop = true;
        source.start();
      } else if (loops > 0) {
        source.loop = true;
        source.start();
        // Web Audio has no repeat count, so the source loops and is stopped after loops + 1
        // lengths: 2 extra repeats of a 2 s sound last 6 s. That stop fires onended, so it reports
        // true like a natural end.
        source.stop(audioContext.currentTime + buffer.duration * (loops + 1));
      } else {
        source.start();
      }
    };

    const silence = () => {
      if (queued) {
        pending = pending.filter((entry) => entry !== queued);
        queued = undefined;
      }
      const stopped = playback;
      playback = undefined;
      if (stopped) {
        // Detached first because stop() also fires the ended event, and a stopped playback must
        // report nothing.
        stopped.source.onended = null;
        stopped.source.stop();
      }
    };

    const player: SoundPlayer = {
      fileName,
      play(onEnd) {
        if (hasFailed) {
          onEnd?.(false);
          return;
        }
        // Also withdraws a play still waiting for the unlock, so a player has at most one in the
        // queue.
        silence();
        if (isUnlocked) {
          startNow(onEnd);
          return;
        }
        const entry: PendingPlay = {
          start: () => {
            // The unlock hands over the list before running it, so a play cancelled by an earlier
            // entry's callback is still in that list and is skipped here.
            if (queued !== entry) return;
            queued = undefined;
            startNow(onEnd);
          },
        };
        queued = entry;
        pending.push(entry);
      },
      stop: silence,
      setVolume(next) {
        volume = Math.min(1, Math.max(0, next));
        gain.gain.value = volume;
      },
      getVolume: () => volume,
      setNumberOfLoops(next) {
        // Read when a playback starts, so a change does not affect the one already playing.
        loops = next;
      },
      getNumberOfLoops: () => loops,
    };

    void win.fetch(assetUri(`assets/sounds/${fileName}`))
      .then((response) => {
        // fetch resolves for HTTP errors too; throwing sends them down the same path as network
        // and decoding failures.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.arrayBuffer();
      })
      .then((data) => audioContext.decodeAudioData(data))
      .then(
        (decoded) => {
          buffer = decoded;
          onLoadEnd(player);
        },
        (failure: unknown) => {
          // Final for this player: loading is not tried again, and each later play reports false.
          hasFailed = true;
          const message = failure instanceof Error ? failure.message : String(failure);
          logLine('Sound Error', fileName, message);
          onLoadEnd(player, message);
        },
      );
    return player;
  };

  // Callbacks waiting for the first gesture; undefined once it has happened.
  let awaitingGesture: (() => void)[] | undefined = [];
  const onGesture = () => {
    UNLOCK_EVENTS.forEach((name) => win.removeEventListener(name, onGesture, true));
    const waiting = awaitingGesture ?? [];
    // Cleared before the callbacks run, so one that calls whenActivated again is served at once.
    awaitingGesture = undefined;
    waiting.forEach((callback) => callback());
  };
  const whenActivated: AudioOutput['whenActivated'] = (callback) => {
    const userActivation = (win.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (!awaitingGesture || isUnlocked || userActivation?.hasBeenActive) {
      callback();
      return;
    }
    // Only the first waiting callback adds the listeners; later ones share them.
    if (awaitingGesture.length === 0) UNLOCK_EVENTS.forEach((name) => win.addEventListener(name, onGesture, true));
    awaitingGesture.push(callback);
  };

  return {
    createPlayer,
    whenActivated,
    // Web pages mix with other sound as the browser decides; there is no category to set.
    setCategory: () => {},
  };
}
