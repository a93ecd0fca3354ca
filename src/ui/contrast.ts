import type { TextStyle } from './styleTypes';

/** A colour as red, green and blue of 0 to 255 and an alpha of 0 to 1. */
export type Rgba = { r: number; g: number; b: number; a: number };

// The named colours the app's styles use; any other name is not read (and so gets no outline).
const NAMED: Record<string, [number, number, number]> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
  skyblue: [135, 206, 235],
  grey: [128, 128, 128],
  gray: [128, 128, 128],
  orange: [255, 165, 0],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
};

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" and the names above; anything else is undefined. */
export function parseColor(text: unknown): Rgba | undefined {
  if (typeof text !== 'string') return undefined;
  const value = text.trim().toLowerCase();
  const named = NAMED[value];
  if (named) return { r: named[0], g: named[1], b: named[2], a: 1 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const byte = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const parts = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (parts) return { r: Number(parts[1]), g: Number(parts[2]), b: Number(parts[3]), a: parts[4] === undefined ? 1 : Number(parts[4]) };
  return undefined;
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ({ r, g, b }: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The contrast ratio of two opaque colours, as the web's accessibility guidelines define it (1 to 21). */
export function contrastRatio(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// What text needs against its background: 4.5:1, or 3:1 from 24 px (18 pt) up.
const LARGE_TEXT_PX = 24;
const needed = (fontSize: number) => (fontSize >= LARGE_TEXT_PX ? 3 : 4.5);
const OUTLINE_CONTRAST = 4.5;

/** The fill's own hue made darker, just enough that the label reads against it. */
function darkerShade(fill: Rgba, label: Rgba): Rgba {
  for (let keep = 0.95; keep > 0; keep -= 0.05) {
    const shade = { r: Math.round(fill.r * keep), g: Math.round(fill.g * keep), b: Math.round(fill.b * keep), a: 1 };
    if (contrastRatio(shade, label) >= OUTLINE_CONTRAST) return shade;
  }
  return { r: 0, g: 0, b: 0, a: 1 };
}

/**
 * A light label on a light fill (white on the palette's cyan, orange, sky blue or grey) gets an outline in a darker
 * shade of the fill, so the button keeps its colours and its label becomes readable. A label that already reads, a
 * fill that lets the screen show through, or colours that cannot be read get nothing.
 */
export function labelOutline(labelColor: unknown, fillColor: unknown, fontSize: number): TextStyle | undefined {
  const label = parseColor(labelColor);
  const fill = parseColor(fillColor);
  if (!label || !fill || label.a !== 1 || fill.a !== 1) return undefined;
  if (contrastRatio(label, fill) >= needed(fontSize) || luminance(label) < luminance(fill)) return undefined;
  const shade = darkerShade(fill, label);
  const color = `rgb(${shade.r}, ${shade.g}, ${shade.b})`;
  // Offsets above 1.5 px in every direction make a solid stroke (thinner ones blur into the fill).
  const width = Math.max(2, Math.round(fontSize / 16));
  const offsets = [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [1, -1], [-1, 1], [-1, -1]];
  return { textShadow: offsets.map(([x, y]) => `${x * width}px ${y * width}px 0 ${color}`).join(', ') } as TextStyle;
}
