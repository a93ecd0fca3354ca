import type { PackagedAssets } from './types';

/** On the web the service serves the packaged files under /assets on the app's own origin. */
export function createWebAssets(base = '/', win: Window | undefined = typeof window === 'undefined' ? undefined : window): PackagedAssets {
  let canShowWebp: boolean | undefined;
  return {
    uri(packagedPath) {
      const trimmed = packagedPath.replace(/^\/+/, '');
      return base + (trimmed.startsWith('assets/') ? trimmed : 'assets/' + trimmed);
    },
    pixelRatio: () => win?.devicePixelRatio || 1,
    canShowWebp() {
      canShowWebp ??= pickedWebp(win) ?? canWriteWebp(win);
      return canShowWebp;
    },
  };
}

/**
 * What the browser itself chose for a picture the page offers in WebP and another format (the launch screen's), if
 * one is there: the surest answer, and the app then asks for the same files rather than fetching them twice.
 */
function pickedWebp(win: Window | undefined): boolean | undefined {
  for (const img of win?.document.querySelectorAll<HTMLImageElement>('picture > img') ?? []) {
    if (img.currentSrc && img.parentElement?.querySelector('source[type="image/webp"]')) return new URL(img.currentSrc, win?.location.href).pathname.endsWith('.webp');
  }
  return undefined;
}

/**
 * A browser that can write WebP can draw it; one that cannot (Safari draws WebP but writes it as PNG) answers a PNG
 * address. A canvas without a drawing back end answers nothing: no WebP then. One pixel: the default 300x150 took
 * milliseconds to encode inside the first screen's drawing.
 */
function canWriteWebp(win: Window | undefined): boolean {
  const canvas = win?.document.createElement('canvas');
  if (canvas) canvas.width = canvas.height = 1;
  return String(canvas?.toDataURL('image/webp') ?? '').startsWith('data:image/webp');
}
