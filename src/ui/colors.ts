/**
 * Holds the palette as red, green and blue triples and turns a triple into CSS colour text, with
 * or without an alpha. The triples are read-only, and satisfies checks their shape while keeping
 * the exact key names. Channels and alpha are written out unchecked: cyan with alpha 0.6 gives
 * "rgba(0, 206, 253, 0.6)".
 */
export type ColorEntry = readonly [number, number, number];

export const Colors = {
  grey34: [34, 34, 34],
  grey75: [75, 72, 72],
  grey77: [77, 77, 77],
  grey88: [88, 88, 88],
  grey149: [149, 149, 149],
  grey153: [153, 153, 153],
  grey204: [204, 204, 204],
  grey248: [239, 247, 248],
  cyan: [0, 206, 253],
  blue: [0, 62, 203],
  white: [255, 255, 255],
  black: [0, 0, 0],
  yellow: [244, 224, 63],
  rewardBlue: [0, 242, 254],
  errorRed: [226, 57, 72],
  orange: [255, 120, 38],
  backgroundGreen: [176, 220, 169],
  avatarBarYellow: [241, 237, 81],
  avatarName: [83, 57, 147],
  green: [75, 175, 59],
  blueHighlight: [0, 62, 203],
  blueBubbleOutline: [61, 97, 136],
  academyPlay: [165, 78, 191],
  pmv1Grey: [198, 210, 210],
  pmv1Blue: [66, 94, 132],
  pmv1DarkBlue: [43, 66, 97],
} as const satisfies Record<string, ColorEntry>;

export function getColorWithAlpha(color: ColorEntry, alpha: number): string {
  return `rgba(${color[0]}, ${color[1]}, ${color[2]}, ${alpha})`;
}

export function getColorWithoutAlpha(color: ColorEntry): string {
  return `rgb(${color[0]}, ${color[1]}, ${color[2]})`;
}
