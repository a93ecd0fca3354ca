// Packaged files ("assets/images/…") are served by the service under /assets on the app's own origin.
export function assetUri(packagedPath: string): string {
  const trimmed = packagedPath.replace(/^\/+/, '');
  return '/' + (trimmed.startsWith('assets/') ? trimmed : 'assets/' + trimmed);
}

export function assetSource(packagedPath: string): { uri: string } {
  return { uri: assetUri(packagedPath) };
}
