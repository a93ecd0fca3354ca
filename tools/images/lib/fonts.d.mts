export function woffToSfnt(woff: Buffer): Buffer;
/** Unpacks "package:file" @fontsource WOFF files to TrueType in a temporary folder; returns their paths. */
export function prepareFonts(root: string, names: string[]): string[];
