import type { Migration } from 'kysely';
import * as catalogue from './001_catalogue';
import * as accountsAndAvatars from './002_accounts_and_avatars';

// Each subsystem adds its tables as a new numbered migration; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001_catalogue': catalogue,
  '002_accounts_and_avatars': accountsAndAvatars,
};
