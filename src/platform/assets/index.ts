import type { PackagedAssets } from './types';
import { createWebAssets } from './webAssets';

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

/** Tests may serve the files from elsewhere; passing nothing goes back to the app's own origin. */
export function setPackagedAssets(replacement: PackagedAssets | undefined): void {
  assets = replacement;
}
