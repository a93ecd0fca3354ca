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

/** Starts loading every listed sound not loaded yet; returns at once. Start-up runs it on every start and retry. */
export function loadSounds(): void {
  const audio = getAudioOutput();
  if (isIos()) audio.setCategory('ambient');
  for (const fileName of Object.values(SOUNDS_LIST)) {
    if (loadedSounds.has(fileName)) continue;
    // A file still loading from an earlier call gets a second player; the later report wins.
    audio.createPlayer(fileName, (player) => loadedSounds.set(fileName, player));
  }
}

export function getSound(fileName: string): SoundPlayer | undefined {
  return loadedSounds.get(fileName);
}

/** Does nothing (and never calls `onEnd`) while the file is not loaded. */
export function playSound(fileName: string, onEnd?: (success: boolean) => void): void {
  loadedSounds.get(fileName)?.play(onEnd);
}

export function stopSound(fileName: string): void {
  loadedSounds.get(fileName)?.stop();
}

export function resetSoundsForTests(): void {
  loadedSounds.clear();
}
