import type { PackagedAssets } from './types';
import { createWebAssets } from './webAssets';
import sizedPictures from './sizedPictures.json';

export type * from './types';

let assets: PackagedAssets | undefined;

export function getPackagedAssets(): PackagedAssets {
  assets ??= createWebAssets();
  return assets;
}

export function assetUri(packagedPath: string): string {
  return getPackagedAssets().uri(packagedPath);
}

export function assetSource(packagedPath: string): { uri: string } {
  return { uri: assetUri(packagedPath) };
}

// Copies written by tools/images/sized.mjs into assets/sized/; a copy a tenth narrower than needed still looks sharp.
const SIZED: Record<string, number[]> = sizedPictures.pictures;
// A copy as wide as its source is the whole picture, only smaller on the wire (WebP): it serves any wider need too.
const FULL_WIDTHS: Record<string, number> = sizedPictures.fullWidths;
const NARROWER_SHARE = 0.9;

/**
 * The packaged picture for one drawn `drawnWidth` layout pixels wide: the narrowest smaller copy that covers it at
 * the screen's pixel ratio (WebP where the screen draws it), else a copy at the source's full width, else the
 * full picture itself.
 */
export function sizedAssetSource(packagedPath: string, drawnWidth: number): { uri: string } {
  const facility = getPackagedAssets();
  const path = packagedPath.startsWith('assets/') ? packagedPath : `assets/${packagedPath}`;
  const needed = drawnWidth * facility.pixelRatio() * NARROWER_SHARE;
  const widths = SIZED[path] ?? [];
  const width = widths.filter((candidate) => candidate >= needed).sort((a, b) => a - b)[0] ?? widths.find((candidate) => candidate === FULL_WIDTHS[path]);
  if (width === undefined) return assetSource(path);
  const stem = path.replace(/^assets\/images\//, 'assets/sized/').replace(/\.(png|jpg)$/, '');
  const extension = facility.canShowWebp() ? 'webp' : path.slice(path.lastIndexOf('.') + 1);
  return { uri: facility.uri(`${stem}-${width}.${extension}`) };
}

/** Tests may serve the files from elsewhere; passing nothing goes back to the app's own origin. */
export function setPackagedAssets(replacement: PackagedAssets | undefined): void {
  assets = replacement;
}
