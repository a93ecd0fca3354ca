import { Routes, type RouteName } from '../../navigation/routeNames';
import { getScaledWidthValue } from '../../ui/scaling';

/** The bars fade out on their own this long after the film has loaded. */
export const HIDE_DELAY_MS = 5000;
export const FADE_MS = 400;

/** Play/pause button size and margins (width-scaled), left of the seek bar. */
export const PLAY_BUTTON_WIDTH = 28;
export const PLAY_BUTTON_LEFT = 15;
export const PLAY_BUTTON_RIGHT = 10;

/** Where the seek bar starts on the screen: the play/pause button with its margins. */
export function seekTouchOffset(): number {
  return getScaledWidthValue(PLAY_BUTTON_WIDTH) + getScaledWidthValue(PLAY_BUTTON_LEFT) + getScaledWidthValue(PLAY_BUTTON_RIGHT);
}

/** The time a finger at `pageX` points at, held to the bar's ends. */
export function seekValueAt(pageX: number, touchOffset: number, width: number, maximum: number): number {
  if (!(width > 0)) return 0;
  const x = Math.min(Math.max(pageX - touchOffset, 0), width);
  return (x / width) * maximum;
}

const twoDigits = (value: number) => `0${value}`.slice(-2);

/** Minutes and seconds, two digits each: 65.4 s is 01:05; from 100 minutes on only the last two minute digits show. */
export function formatVideoTime(seconds: number): string {
  const time = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(time / 60);
  return `${twoDigits(minutes)}:${twoDigits(Math.floor(time - minutes * 60))}`;
}

/** Where the back button and the film's end lead; undefined goes back one screen. */
export function getBackButtonRoute(score: number, useReset: boolean): RouteName | undefined {
  if (score > 0) return Routes.LightRewards;
  if (useReset) return Routes.VirtualWorld;
  return undefined;
}

/** The WebVTT captions the service keeps beside a film: the same address with ".vtt" for its extension. */
export function captionsAddress(url: string): string | undefined {
  const [path, query] = url.split('?');
  if (!/\.(mp4|webm|m4v)$/i.test(path)) return undefined;
  return path.replace(/\.[^./]+$/, '.vtt') + (query !== undefined ? `?${query}` : '');
}
