import { Routes, type RouteName } from '../../navigation/routeNames';
import { findLightLevel, type LightAwardResult, type LightLevel } from '../lightLevelsSlice';

export const RewardSteps = { CollectCurrency: 'CollectCurrency', Collect: 'Collect', LevelUp: 'LevelUp', LevelUpReward: 'LevelUpReward' } as const;
export type RewardStep = (typeof RewardSteps)[keyof typeof RewardSteps];

/** What moves the screen on: a tap on the currency, on the light, or the level-up's next button. */
export type RewardTap = 'currency' | 'light' | 'levelUpNext';

/** The step after a tap; a tap that does not belong to the step leaves it where it is. The steps only move forward. */
export function nextRewardStep(step: RewardStep, tap: RewardTap): RewardStep {
  if (step === RewardSteps.CollectCurrency && tap === 'currency') return RewardSteps.Collect;
  if (step === RewardSteps.Collect && tap === 'light') return RewardSteps.LevelUp;
  if (step === RewardSteps.LevelUp && tap === 'levelUpNext') return RewardSteps.LevelUpReward;
  return step;
}

const CURRENCY_FOLDER = 'assets/images/currency/';

/** Currency identifier to its packaged picture. */
export const currencies: Readonly<Record<string, string>> = Object.freeze({
  blue_tourmaline: 'blue_tourmaline.png',
  bronze: 'bronze.png',
  gold: 'gold.png',
  grapes: 'grapes.png',
  green_emerald: 'green_emerald.png',
  lillies: 'lillies.png',
  pomegranates: 'pomegranates.png',
  purple_amethyst: 'purple_amethyst.png',
  red_ruby: 'red_ruby.png',
  silver: 'silver.png',
  yellow_topaz: 'yellow_topaz.png',
});

/** The picture's path for a currency, or undefined for an identifier the table does not know. */
export function currencyPicture(currency: unknown): string | undefined {
  if (typeof currency !== 'string' || !Object.prototype.hasOwnProperty.call(currencies, currency)) return undefined;
  return CURRENCY_FOLDER + currencies[currency];
}

export type RewardExit = { route: RouteName; params: { mapStart?: true } };

/** The way back to the world from the bonus step: the world opens on its map. */
export const BONUS_EXIT: RewardExit = { route: Routes.VirtualWorld, params: { mapStart: true } };
/** The way back from the light step when no level was reached: no parameters. */
export const LIGHT_EXIT: RewardExit = { route: Routes.VirtualWorld, params: {} };

/** The level-up step's figures, worked out from the award and the levels. */
export type LevelUpFigures = {
  isLevelUp: boolean;
  previousLevel?: LightLevel;
  newLevel?: LightLevel;
  start: number;
  end: number;
  /** Under the bar: the previous level's points twice after a level-up, else progress / the level's points. */
  caption: string;
};

const share = (value: number, points: number) => (points > 0 ? Math.min(Math.max(value, 0) / points, 1) : 1);

export function levelUpFigures(award: Partial<LightAwardResult>, levels: readonly LightLevel[]): LevelUpFigures {
  const newLevel = findLightLevel(levels, award.levelId);
  const previousLevel = findLightLevel(levels, award.previousLevelId);
  const isLevelUp = award.levelId !== award.previousLevelId;
  const progress = Number(award.progress ?? 0);
  // Without the new level's points (levels not loaded), the bar is shown full rather than made up.
  const newPoints = Number(newLevel?.completion_points ?? 0);
  const start = share(Number(award.previousProgress ?? 0), newPoints);
  if (isLevelUp) {
    const previousPoints = previousLevel?.completion_points ?? '';
    return { isLevelUp, previousLevel, newLevel, start, end: 1, caption: `${previousPoints}/${previousPoints}` };
  }
  return { isLevelUp, previousLevel, newLevel, start, end: share(progress, newPoints), caption: newLevel ? `${progress}/${newPoints}` : String(progress) };
}

/** The five emitters thrown at a level-up: 1000 pieces each over 3 s, at these sizes. */
export const CONFETTI_EMITTERS = [1, 1.25, 0.6, 0.4, 0.25].map((sizeFactor) => ({ count: 1000, sizeFactor, durationMs: 3000 }));

/** How long the screen waits for the award's answer before it offers the way back. */
export const AWARD_WAIT_MS = 15_000;
