// What the app puts in the page address: the one-time token, the cache-busting value and whether the map opens first.
export type PageQuery = { token: string; cb: string; mapStart: boolean };

export function readPageQuery(search: string): PageQuery {
  const params = new URLSearchParams(search);
  // Only the word false keeps the map closed; the app sends true or false, and no value means true.
  return { token: params.get('token') ?? '', cb: params.get('cb') ?? '', mapStart: params.get('map_start') !== 'false' };
}
