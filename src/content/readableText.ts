// Text on a kind's colour must stay readable: white where it stands out enough, else near-black.

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function parseRgb(color: string): number[] | undefined {
  const match = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)/.exec(color);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** White when it reaches the 4.5 : 1 that small text needs on `background`, else black. */
export function readableTextColor(background: string): string {
  const rgb = parseRgb(background);
  if (!rgb) return 'white';
  return contrast(1, luminance(rgb)) >= 4.5 ? 'white' : 'rgb(0, 0, 0)';
}
