/*
 * Joins the slices of the app into one reducer and derives the state type from them, so the store
 * and its selectors share a single definition.
 */
import { adultCheck } from '../accounts/adultCheckSlice';
import { forgottenPassword } from '../accounts/forgottenPasswordSlice';
import { parent } from '../accounts/parentSlice';
import { user } from '../accounts/userSlice';
import { productGroups } from '../avatar/productGroupsSlice';
import { blog, content, initialMinigame } from '../content/contentSlice';
import { history } from '../content/historySlice';
import { leaderboard } from '../content/leaderboardSlice';
import { lightLevels } from '../light/lightLevelsSlice';
import { alert } from '../notices/alertSlice';
import { navigation } from './navigationSlice';
import { combineSlices } from './store';

// Slice order matters: transitions run in this order for every action.
const slices = {
  user,
  content,
  productGroups,
  blog,
  parent,
  history,
  leaderboard,
  navigation,
  forgottenPassword,
  alert,
  adultCheck,
  lightLevels,
  initialMinigame,
};

/**
 * Each key of `slices` becomes a state key typed by what its reducer returns; adding or renaming a
 * slice there changes this type, and selectors follow.
 */
export type RootState = { [K in keyof typeof slices]: ReturnType<(typeof slices)[K]> };

export const rootReducer = combineSlices<RootState>(slices);
