import { Routes, type RouteName } from '../../navigation/routeNames';
import type { ContentItem } from '../contentSlice';
import { getGameLightPoints } from '../../light/lightPoints';

/** The host's score after a message: the best light points so far, never lower. */
export function nextScore(score: number, item: ContentItem, message: string): number {
  const points = getGameLightPoints(item, message);
  return points > score ? points : score;
}

export function isTutorialGame(item: ContentItem, tutorial: ContentItem | undefined): boolean {
  return tutorial?.id !== undefined && item.id === tutorial.id;
}

/** The tutorial keeps the child in until a point is earned; every other game can be left at once. */
export function canDisplayBackButton(isTutorial: boolean, score: number): boolean {
  return !isTutorial || score > 0;
}

/** Where the back button leads; undefined goes back one screen. */
export function getBackButtonRoute(score: number, lowQuality: boolean, useReset: boolean): RouteName | undefined {
  if (score > 0) return Routes.LightRewards;
  if (lowQuality || useReset) return Routes.VirtualWorld;
  return undefined;
}
