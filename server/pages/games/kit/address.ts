// The fields the app puts in a game page's address. `access_key` holds a game key: it can only post this game's
// scores for this avatar, for a few hours. `game_id` is not read: the app writes the title unencoded apart from
// spaces, so an "&" in a title splits it, and the page knows which game it is anyway.

export type GameAddress = {
  gameKey: string;
  avatarId: number | undefined;
  avatarName: string;
  baseUrl: string | undefined;
};

export function readGameAddress(search: string, pageUrl: string): GameAddress {
  const fields = new URLSearchParams(search);
  const avatarText = fields.get('avatar_id') ?? '';
  const avatarId = /^[1-9]\d{0,9}$/.test(avatarText) ? Number(avatarText) : undefined;
  return {
    gameKey: (fields.get('access_key') ?? '').trim(),
    avatarId,
    avatarName: (fields.get('avatar_name') ?? '').slice(0, 60),
    baseUrl: serviceBase(fields.get('base_url') ?? '', pageUrl),
  };
}

/** The service address to post to: only a web address (an absolute http(s) one or a path on this server). */
function serviceBase(text: string, pageUrl: string): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text, pageUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}
