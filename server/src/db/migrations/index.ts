import type { Migration } from 'kysely';
import * as catalogue from './001_catalogue';
import * as accountsAndAvatars from './002_accounts_and_avatars';
import * as signInAttemptsAndDailyMessages from './003_sign_in_attempts_and_daily_messages';
import * as signInWindowIndex from './004_sign_in_window_index';
import * as analyticsLimits from './005_analytics_limits';
import * as gameKeysAndScores from './006_game_keys_and_scores';
import * as avatarHistories from './007_avatar_histories';
import * as world from './008_world';
import * as worldRooms from './009_world_rooms';
import * as worldBoosts from './010_world_boosts';
import * as lightViewings from './011_light_viewings';
import * as treemart from './012_treemart';
import * as worldPresence from './013_world_presence';
import * as passwordResets from './015_password_resets';
import * as userNameKeys from './018_user_name_keys';

// Each subsystem adds its tables as a new numbered migration; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001_catalogue': catalogue,
  '002_accounts_and_avatars': accountsAndAvatars,
  '003_sign_in_attempts_and_daily_messages': signInAttemptsAndDailyMessages,
  '004_sign_in_window_index': signInWindowIndex,
  '005_analytics_limits': analyticsLimits,
  '006_game_keys_and_scores': gameKeysAndScores,
  '007_avatar_histories': avatarHistories,
  '008_world': world,
  '009_world_rooms': worldRooms,
  '010_world_boosts': worldBoosts,
  '011_light_viewings': lightViewings,
  '012_treemart': treemart,
  '013_world_presence': worldPresence,
  '015_password_resets': passwordResets,
  '018_user_name_keys': userNameKeys,
};
