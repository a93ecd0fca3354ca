/*
 * Checks the sound tables, the loading of the listed files, and playing and stopping, against a
 * fake audio output that finishes loading, playing and activation only when a test says so. The
 * sounds module keeps its loaded players, running loads and waiting plays at module level, so
 * every test starts with a new fake and a reset. The last group swaps in an output that is not
 * activated yet, to follow what happens before the first touch.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setAudioOutput } from '../platform/audio';
import { createFakeAudio, type FakeAudio } from '../platform/audio/fakeAudio';
import { setDeviceFacts } from '../platform/device';
import { AVATAR_REGISTRATION_SOUNDS, AVATAR_REGISTRATION_STEPS_SOUNDS, getSound, loadSounds, playSound, resetSoundsForTests, SOUNDS_LIST, stopSound } from './sounds';

let audio: FakeAudio;
beforeEach(() => {
  audio = createFakeAudio();
  setAudioOutput(audio);
  // Without the reset, players loaded by an earlier test would still be in the module's map, and
  // loadSounds would skip their files.
  resetSoundsForTests();
  setDeviceFacts({ platform: { os: 'web' } });
});

describe('sound tables', () => {
  test('SOUNDS_LIST starts with the registration voices in step order, then the registration sounds', () => {
    expect(Object.values(SOUNDS_LIST).slice(0, 6)).toEqual([
      'registration_gender.mp3',
      'registration_face.mp3',
      'registration_body.mp3',
      'registration_name.mp3',
      'registration_complete.mp3',
      'registration_background.mp3',
    ]);
    expect(Object.values(SOUNDS_LIST)).toHaveLength(25);
    // Players are kept by file name, so two keys naming one file would share a player. The 4 step
    // voices, 2 registration sounds and 19 others make 25 different names.
    expect(new Set(Object.values(SOUNDS_LIST)).size).toBe(25);
    expect(SOUNDS_LIST).toMatchObject({ ...AVATAR_REGISTRATION_STEPS_SOUNDS, ...AVATAR_REGISTRATION_SOUNDS, BACK: 'back.mp3', TAP_ITEM: 'tap.mp3', BACKGROUND_MUSIC: 'academy.mp3', TAP_UP: 'tap_swipe_up.mp3' });
  });
});

describe('loadSounds', () => {
  test('makes one player per listed file in table order; a file is playable only once its loading has finished', () => {
    loadSounds();
    expect(audio.players.map((player) => player.fileName)).toEqual(Object.values(SOUNDS_LIST));
    expect(getSound(SOUNDS_LIST.BACK)).toBeUndefined();
    audio.finishLoading(SOUNDS_LIST.BACK);
    expect(getSound(SOUNDS_LIST.BACK)).toBe(audio.players.find((player) => player.fileName === 'back.mp3'));
    expect(getSound(SOUNDS_LIST.TAP_ITEM)).toBeUndefined();
  });

  test('a second run after everything loaded makes no player', () => {
    loadSounds();
    audio.finishLoading();
    loadSounds();
    expect(audio.players).toHaveLength(25);
  });

  test('a second run while files are still loading makes a second player for those; the last to finish stays', () => {
    loadSounds();
    audio.finishLoading(SOUNDS_LIST.BACK);
    loadSounds();
    // The first run makes 25 players. BACK has loaded by the second run, which as a retry loads
    // the other 24 again although they are still loading.
    expect(audio.players).toHaveLength(25 + 24);
    const [first, second] = audio.players.filter((player) => player.fileName === 'tap.mp3');
    // Both players for the file report here, and the map holds one player for each name, so the
    // later report replaces the earlier.
    audio.finishLoading('tap.mp3');
    expect(getSound('tap.mp3')).toBe(second);
    expect(first).not.toBe(second);
  });

  test('a file that failed to load is kept all the same', () => {
    loadSounds();
    // The load callback stores the player it is handed, so later requests find it and do not fetch
    // the file again.
    audio.finishLoading('reward.mp3', 'HTTP 404');
    expect(getSound('reward.mp3')?.fileName).toBe('reward.mp3');
  });

  test.each([
    { os: 'ios' as const, categories: ['ambient'] },
    { os: 'android' as const, categories: [] },
  ])('on $os the audio category set is $categories', ({ os, categories }) => {
    setDeviceFacts({ platform: { os } });
    loadSounds();
    expect(audio.categories).toEqual(categories);
  });
});

describe('playSound and stopSound', () => {
  test('before loading finished they do nothing and the completion is never called', () => {
    loadSounds();
    const onEnd = vi.fn();
    playSound('tap.mp3', onEnd);
    // The stop removes the play that the line before left waiting, so finishing the load starts
    // nothing.
    stopSound('tap.mp3');
    audio.finishLoading();
    audio.players.forEach((player) => player.finishPlaying());
    expect(audio.players.every((player) => player.playCount === 0 && player.stopCount === 0)).toBe(true);
    expect(onEnd).not.toHaveBeenCalled();
    // A name outside the table is accepted too: it starts loading, and its completion waits for a
    // load that this test never finishes.
    playSound('not_listed.mp3', onEnd);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('play twice in quick succession uses the same player and passes each completion on; stop stops it', () => {
    loadSounds();
    audio.finishLoading();
    const onEnd = vi.fn();
    playSound(SOUNDS_LIST.BACK);
    playSound(SOUNDS_LIST.BACK, onEnd);
    const back = audio.players.find((player) => player.fileName === 'back.mp3')!;
    expect(back.playCount).toBe(2);
    back.finishPlaying(true);
    expect(onEnd).toHaveBeenCalledWith(true);
    playSound(SOUNDS_LIST.BACK);
    stopSound(SOUNDS_LIST.BACK);
    expect(back.stopCount).toBe(1);
    expect(back.isPlaying).toBe(false);
  });
});

describe('loading waits for the first touch', () => {
  // Runs after the outer beforeEach and replaces its output with one that holds back whenActivated
  // callbacks until activate is called.
  beforeEach(() => {
    audio = createFakeAudio({ isActivated: false });
    setAudioOutput(audio);
  });

  test('nothing is fetched before the first touch; at it every listed file loads, each once', () => {
    loadSounds();
    // The second call returns early because the first has already armed the load. Two armed passes
    // would make 50 players, the second counting as a retry.
    loadSounds();
    expect(audio.players).toHaveLength(0);
    audio.activate();
    expect(audio.players.map((player) => player.fileName)).toEqual(Object.values(SOUNDS_LIST));
  });

  test('a sound asked for before the touch loads at once and plays when loaded; one stopped meanwhile does not', () => {
    loadSounds();
    const onEnd = vi.fn();
    playSound(SOUNDS_LIST.TAP_ITEM, onEnd);
    playSound(SOUNDS_LIST.BACK);
    stopSound(SOUNDS_LIST.BACK);
    // Asking for a sound that is not loaded starts its load, which is why reward.mp3 is third in
    // the list below.
    expect(getSound(SOUNDS_LIST.REWARD)).toBeUndefined();
    expect(audio.players.map((player) => player.fileName)).toEqual(['tap.mp3', 'back.mp3', 'reward.mp3']);
    audio.activate();
    // Files already loading are not fetched a second time.
    expect(audio.players.filter((player) => player.fileName === 'tap.mp3')).toHaveLength(1);
    audio.finishLoading();
    const tap = audio.players.find((player) => player.fileName === 'tap.mp3')!;
    expect(tap.playCount).toBe(1);
    // The stop dropped only the waiting play; the file went on loading, so its player exists but
    // has not played.
    expect(audio.players.find((player) => player.fileName === 'back.mp3')!.playCount).toBe(0);
    tap.finishPlaying(true);
    expect(onEnd).toHaveBeenCalledWith(true);
    expect(getSound(SOUNDS_LIST.REWARD)?.fileName).toBe('reward.mp3');
  });
});
