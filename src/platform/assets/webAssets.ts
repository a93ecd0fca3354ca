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
      // A browser that can write WebP can draw it; one that cannot hands back a PNG address instead.
      // (A canvas without a drawing back end answers nothing: no WebP then.) One pixel: the default 300x150 took
      // milliseconds to encode inside the first screen's drawing.
      if (canShowWebp === undefined) {
        const canvas = win?.document.createElement('canvas');
        if (canvas) canvas.width = canvas.height = 1;
        canShowWebp = String(canvas?.toDataURL('image/webp') ?? '').startsWith('data:image/webp');
      }
      return canShowWebp;
    },
  };
}
