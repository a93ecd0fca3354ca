// Read-only view of manifest.json for tests elsewhere: does a packaged picture exist, and how big is it.
import manifest from './manifest.json';

export type PictureEntry = { width: number; height: number; what: string };

const pictures: Record<string, PictureEntry> = manifest;

/** Paths are from the repository root, e.g. "assets/images/shared/logo.png". */
export function isPackagedPicture(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(pictures, path);
}

export function packagedPictureSize(path: string): { width: number; height: number } | undefined {
  const entry = pictures[path];
  return entry ? { width: entry.width, height: entry.height } : undefined;
}

export function packagedPicturePaths(): string[] {
  return Object.keys(pictures);
}
