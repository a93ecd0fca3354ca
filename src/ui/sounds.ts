import { getAudioOutput, type SoundPlayer } from '../platform/audio';
import { isIos } from './scaling';

/** The voice of each registration step, in step order (gender, face, body, name). */
export const AVATAR_REGISTRATION_STEPS_SOUNDS = {
  GenderAudio: 'registration_gender.mp3',
  FaceAudio: 'registration_face.mp3',
  BodyAudio: 'registration_body.mp3',
  NameAudio: 'registration_name.mp3',
} as const;

export const AVATAR_REGISTRATION_SOUNDS = {
  Complete: 'registration_complete.mp3',
  Background: 'registration_background.mp3',
} as const;

export const SOUNDS_LIST = {
  ...AVATAR_REGISTRATION_STEPS_SOUNDS,
  ...AVATAR_REGISTRATION_SOUNDS,
  CLEAR_BLIGHT: 'clear_blight.mp3',
  CLEAR_BLIGHT_1: 'clear_blight_1.mp3',
  CLEAR_BLIGHT_2: 'clear_blight_2.mp3',
  CLEAR_BLIGHT_3: 'clear_blight_3.mp3',
  CLEAR_BLIGHT_4: 'clear_blight_4.mp3',
  CLEAR_BLIGHT_5: 'clear_blight_5.mp3',
  AVATAR_UI_1: 'avatar_ui_1.mp3',
  AVATAR_UI_2: 'avatar_ui_2.mp3',
  BACK: 'back.mp3',
  REWARD: 'reward.mp3',
  SWIPE_DOWN: 'swipe_down.mp3',
  SWIPE_UP: 'swipe_up.mp3',
  TAP_UP: 'tap_swipe_up.mp3',
  TAP_DOWN: 'tap_swipe_down.mp3',
  TAP_ITEM: 'tap.mp3',
  BACKGROUND_MUSIC: 'academy.mp3',
  LIGHT_COLLECT: 'light_collect.mp3',
  LIGHT_FILL: 'light_fill.mp3',
  LIGHT_LEVEL_UP: 'light_level_up.mp3',
} as const;

export type SoundFileName = (typeof SOUNDS_LIST)[keyof typeof SOUNDS_LIST];

// Only players whose loading has finished are here; one that failed to load is kept all the same (it plays nothing).
const loadedSounds = new Map<string, SoundPlayer>();
const loadingSounds = new Set<string>();
// Plays asked for while the file was still loading, started when it has loaded; a stop drops them.
const playsOnLoad = new Map<string, ((success: boolean) => void) | undefined>();
let isLoadAllArmed = false;
let hasLoadedAll = false;

// A second run of the whole list (a start-up retry) loads again what is still loading; the later report wins.
function loadSound(fileName: string, evenIfLoading = false): void {
  if (loadedSounds.has(fileName) || (loadingSounds.has(fileName) && !evenIfLoading)) return;
  loadingSounds.add(fileName);
  getAudioOutput().createPlayer(fileName, (player) => {
    loadingSounds.delete(fileName);
    loadedSounds.set(fileName, player);
    if (!playsOnLoad.has(fileName)) return;
    const onEnd = playsOnLoad.get(fileName);
    playsOnLoad.delete(fileName);
    player.play(onEnd);
  });
}

/**
 * Loads every listed sound not loaded yet, from the page's first touch or key press on (none can play before it, and
 * the files would hold up the first screen); returns at once. Start-up runs it on every start and retry.
 */
export function loadSounds(): void {
  const audio = getAudioOutput();
  if (isIos()) audio.setCategory('ambient');
  if (isLoadAllArmed) return;
  isLoadAllArmed = true;
  audio.whenActivated(() => {
    isLoadAllArmed = false;
    const isRetry = hasLoadedAll;
    hasLoadedAll = true;
    for (const fileName of Object.values(SOUNDS_LIST)) loadSound(fileName, isRetry);
  });
}

/** Undefined while the file is not loaded; asking starts its loading. */
export function getSound(fileName: string): SoundPlayer | undefined {
  const player = loadedSounds.get(fileName);
  if (!player) loadSound(fileName);
  return player;
}

/** A file still loading plays when it has loaded (the platform holds it until the first touch). */
export function playSound(fileName: string, onEnd?: (success: boolean) => void): void {
  const player = loadedSounds.get(fileName);
  if (player) {
    player.play(onEnd);
    return;
  }
  playsOnLoad.set(fileName, onEnd);
  loadSound(fileName);
}

export function stopSound(fileName: string): void {
  playsOnLoad.delete(fileName);
  loadedSounds.get(fileName)?.stop();
}

export function resetSoundsForTests(): void {
  loadedSounds.clear();
  loadingSounds.clear();
  playsOnLoad.clear();
  isLoadAllArmed = false;
  hasLoadedAll = false;
}
