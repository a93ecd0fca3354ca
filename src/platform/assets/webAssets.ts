import type { PackagedAssets } from './types';

/** On the web the service serves the packaged files under /assets on the app's own origin. */
export function createWebAssets(base = '/'): PackagedAssets {
  return {
    uri(packagedPath) {
      const trimmed = packagedPath.replace(/^\/+/, '');
      return base + (trimmed.startsWith('assets/') ? trimmed : 'assets/' + trimmed);
    },
  };
}
