/*
 * Checks colour parsing, the contrast formula and the choice of a label outline. The outline tests
 * parse the colour back out of the generated textShadow and measure it with contrastRatio, so they
 * test legibility rather than exact shades.
 */
import { describe, expect, test } from 'vitest';
import { contrastRatio, labelOutline, parseColor, type Rgba } from './contrast';

const WHITE = parseColor('white')!;
/**
 * All the shadows share one colour, so the first rgb(…) is enough. No outline gives undefined.
 */
const outlineColor = (style: ReturnType<typeof labelOutline>): Rgba | undefined => {
  const text = (style as { textShadow?: string } | undefined)?.textShadow;
  return text ? parseColor(/rgb\([^)]*\)/.exec(text)?.[0]) : undefined;
};

describe('reading colours', () => {
  test.each([
    { text: '#00CEFD', rgba: { r: 0, g: 206, b: 253, a: 1 } },
    { text: '#fff', rgba: { r: 255, g: 255, b: 255, a: 1 } },
    { text: '#00000080', rgba: { r: 0, g: 0, b: 0, a: 128 / 255 } },
    { text: 'rgb(255, 120, 38)', rgba: { r: 255, g: 120, b: 38, a: 1 } },
    { text: 'rgba(255, 255, 255, 0.6)', rgba: { r: 255, g: 255, b: 255, a: 0.6 } },
    { text: 'skyblue', rgba: { r: 135, g: 206, b: 235, a: 1 } },
    { text: 'hsl(10, 50%, 50%)', rgba: undefined },
    { text: 'transparent', rgba: undefined },
  ])('$text', ({ text, rgba }) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  test('contrast ratios as the guidelines give them', () => {
    expect(contrastRatio(WHITE, parseColor('black')!)).toBeCloseTo(21, 5);
    expect(contrastRatio(WHITE, parseColor('#00cefd')!)).toBeCloseTo(1.87, 2);
    expect(contrastRatio(parseColor('#ff7826')!, WHITE)).toBeCloseTo(2.64, 2);
  });
});

describe('outlines of light labels on light fills', () => {
  test.each([
    { fill: '#00CEFD', fontSize: 12 },
    { fill: 'rgb(255, 120, 38)', fontSize: 19 },
    { fill: 'skyblue', fontSize: 24 },
    { fill: 'rgb(149, 149, 149)', fontSize: 30 },
    { fill: '#999999', fontSize: 60 },
  ])('white on $fill at $fontSize px gets a darker shade of the fill that reads', ({ fill, fontSize }) => {
    // For #00CEFD the shade keeps 95% of the fill, then 5% less each time. At 65% white reaches
    // only about 4.25:1; at 60%, rgb(0, 124, 152), about 4.8:1, and the search stops.
    const color = outlineColor(labelOutline('white', fill, fontSize));
    const original = parseColor(fill)!;
    expect(color).toBeDefined();
    expect(contrastRatio(color!, WHITE)).toBeGreaterThanOrEqual(4.5);
    // The fill's own hue, only darker: every channel scaled down by one factor.
    const factor = color!.r + color!.g + color!.b === 0 ? 0 : (color!.r + color!.g + color!.b) / (original.r + original.g + original.b);
    // Each channel is rounded separately, so an exact match cannot be expected; 2 is the
    // allowance.
    for (const key of ['r', 'g', 'b'] as const) expect(Math.abs(color![key] - original[key] * factor)).toBeLessThanOrEqual(2);
  });

  test('the outline is a solid stroke on every side, thicker for large labels', () => {
    const small = (labelOutline('white', '#00CEFD', 12) as { textShadow: string }).textShadow;
    const large = (labelOutline('white', '#00CEFD', 64) as { textShadow: string }).textShadow;
    expect(small.split(', rgb').length).toBe(1);
    // 12 / 16 rounds to 1, which the minimum raises to 2 px. The eight offsets are the four sides
    // and the four corners.
    expect(small.match(/-?\d+px -?\d+px 0/g)).toEqual(['2px 0px 0', '-2px 0px 0', '0px 2px 0', '0px -2px 0', '2px 2px 0', '2px -2px 0', '-2px 2px 0', '-2px -2px 0']);
    // 64 / 16 gives 4 px, above the minimum.
    expect(large).toContain('4px 0px 0');
  });

  // Each row meets a different reason to return nothing. White on #2c8bd0 has about 3.7:1, which
  // is enough at 24 px, where 3:1 applies.
  test.each([
    { why: 'white on the palette blue reads already', label: 'white', fill: 'rgb(0, 62, 203)', fontSize: 12 },
    { why: 'a dark label on cyan reads already', label: 'rgb(34, 34, 34)', fill: '#00CEFD', fontSize: 12 },
    { why: 'a large label needs only 3:1', label: 'white', fill: '#2c8bd0', fontSize: 24 },
    { why: 'a see-through fill shows a screen we cannot know', label: 'white', fill: 'rgba(0, 206, 253, 0.6)', fontSize: 12 },
    { why: 'a fill we cannot read', label: 'white', fill: undefined, fontSize: 12 },
    { why: 'a dark label on a dark fill is not made darker', label: 'rgb(77, 77, 77)', fill: 'rgb(66, 94, 132)', fontSize: 12 },
  ])('none when $why', ({ label, fill, fontSize }) => {
    // In the last row the contrast is too low, but the label is darker than its fill, and a darker
    // outline is meant for light labels only.
    expect(labelOutline(label, fill, fontSize)).toBeUndefined();
  });

  test('the same middling fill needs an outline on a small label', () => {
    // The same 3.7:1 falls short of the 4.5:1 required below 24 px.
    expect(labelOutline('white', '#2c8bd0', 12)).toBeDefined();
  });
});
