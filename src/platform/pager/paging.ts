/** Cuts a list into pages of `perPage` items; the last page may hold fewer. An empty list makes no pages. */
export function splitIntoPages<T>(items: readonly T[], perPage: number): T[][] {
  const size = Math.max(1, Math.floor(perPage));
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size));
  return pages;
}

/** Keeps a page number inside 0 … pageCount − 1 (0 when there are no pages). */
export function clampPage(page: number, pageCount: number): number {
  if (pageCount <= 0 || !Number.isFinite(page)) return 0;
  return Math.min(Math.max(0, Math.round(page)), pageCount - 1);
}

export const SWIPE_DISTANCE_SHARE = 0.2;
export const SWIPE_FLICK_VELOCITY = 0.5;

/** The page a finished drag lands on: one page further for a long enough drag or a flick, never past either end. */
export function pageAfterSwipe(current: number, dx: number, vx: number, pageWidth: number, pageCount: number): number {
  const isFarEnough = Math.abs(dx) > pageWidth * SWIPE_DISTANCE_SHARE || Math.abs(vx) > SWIPE_FLICK_VELOCITY;
  if (!isFarEnough || dx === 0) return clampPage(current, pageCount);
  return clampPage(current + (dx < 0 ? 1 : -1), pageCount);
}
