/**
 * The world page's address; an absent `mapStart` counts as true. The service's tokens are URL-safe, so encoding
 * leaves them as given, while a token holding & or # could not add or cut off fields of the address.
 */
export function buildPageAddress(worldUrl: string, token: string, academyTimeParam: number, mapStart: unknown): string {
  const startOnMap = mapStart === undefined ? true : mapStart !== false && mapStart !== 'false';
  return `${worldUrl}?token=${encodeURIComponent(token)}&cb=${String(academyTimeParam)}&map_start=${startOnMap ? 'true' : 'false'}`;
}
