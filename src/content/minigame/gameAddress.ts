import type { ContentItem } from '../contentSlice';

export type GamePageFields = {
  randomKey: number;
  /** The game key (GameKeyTask), carried in the page's access_key field. */
  gameKey: string;
  userId: number | string;
  avatarId: number | string | undefined;
  avatarName: string | undefined;
  baseUrl: string;
};

/** A whole number below 65000, drawn once per opened game. */
export function drawRandomKey(random: () => number = Math.random): number {
  return Math.floor(65000 * random());
}

/**
 * The game page's address. Only the title is encoded (as a whole address, so "&" stays as it is); the other values
 * are ids, a key and addresses, put in as they are.
 */
export function buildGamePageAddress(item: ContentItem, fields: GamePageFields): string {
  const query = [
    `random_key=${fields.randomKey}`,
    `access_key=${fields.gameKey}`,
    `user_id=${fields.userId}`,
    `avatar_id=${fields.avatarId ?? ''}`,
    `game_id=${encodeURI(String(item.title ?? ''))}`,
    `base_url=${fields.baseUrl}`,
    `avatar_name=${fields.avatarName ?? ''}`,
  ];
  return `${item.url ?? ''}?${query.join('&')}`;
}
