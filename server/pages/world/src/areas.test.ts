import { describe, expect, test } from 'vitest';
import { AREAS, isGlowingSpot } from './areas';

describe('the kiosks of the areas', () => {
  // A kiosk is a prop whose picture is a kiosk; the place that opens it stands just in front of it.
  const kiosks = AREAS.flatMap((area) => area.props.filter((prop) => prop.picture.startsWith('props/kiosk_')).map((prop) => ({ area, prop })));

  test.each(kiosks.map(({ area, prop }) => ({ name: `${area.id} ${prop.picture}`, area, prop })))('$name glows where it opens', ({ area, prop }) => {
    const spot = area.spots.find((candidate) => Math.abs(candidate.x - prop.x) < 100 && candidate.y >= prop.y);
    expect(spot).toBeDefined();
    expect(isGlowingSpot(spot!)).toBe(true);
  });

  test('the map signposts do not glow', () => {
    const signposts = AREAS.flatMap((area) => area.spots.filter((spot) => spot.kind === 'map'));
    expect(signposts.some(isGlowingSpot)).toBe(false);
  });
});
