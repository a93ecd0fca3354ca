/** Where the app's packaged files ("assets/images/…", "assets/sounds/…") are found. */
export type PackagedAssets = {
  /** The address of a packaged file, given by its path in the package (with or without "assets/"). */
  uri: (packagedPath: string) => string;
};
