/** Where the app's packaged files ("assets/images/…", "assets/sounds/…") are found. */
export type PackagedAssets = {
  /** The address of a packaged file, given by its path in the package (with or without "assets/"). */
  uri: (packagedPath: string) => string;
  /** Device pixels per layout pixel of the screen. */
  pixelRatio: () => number;
  /** Whether the screen can draw WebP pictures. */
  canShowWebp: () => boolean;
};
