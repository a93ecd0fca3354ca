/*
 * Checks the walking paths, first on a small made-up ground with one elliptical obstacle and then
 * on the real areas. buildWalkGrid turns an outline and its obstacles into cells, and findPath
 * answers with the corners to walk through, which the tests measure against the same grid. The
 * shared grid is only read, so the tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { AREAS, footprints, WORLD_HEIGHT } from './areas';
import { buildWalkGrid, findPath, hasClearLine, isWalkable, type Point } from './path';

const ground: Point[] = [
  { x: 0, y: 400 },
  { x: 1000, y: 400 },
  { x: 1000, y: 760 },
  { x: 0, y: 760 },
];
/**
 * The default margin of 14 widens this to 134 by 67 (half the margin counts vertically), so cells
 * centred inside that larger ellipse are blocked.
 */
const pillar = { x: 500, y: 580, rx: 120, ry: 60 };
const grid = buildWalkGrid(1000, 768, ground, [pillar]);

/**
 * findPath leaves the start out of its list, so the first leg is measured from the given point.
 */
const length = (from: Point, path: Point[]) => path.reduce((sum, point, i) => sum + Math.hypot(point.x - (i ? path[i - 1] : from).x, point.y - (i ? path[i - 1] : from).y), 0);

describe('walking paths', () => {
  test('open ground: straight to the goal', () => {
    expect(findPath(grid, { x: 100, y: 700 }, { x: 300, y: 720 })).toEqual([{ x: 300, y: 720 }]);
  });

  test('an obstacle in the way: around it, every leg on walkable ground, not much longer than needed', () => {
    const from = { x: 250, y: 580 };
    const path = findPath(grid, from, { x: 750, y: 580 });
    expect(path.length).toBeGreaterThan(1);
    expect(path[path.length - 1]).toEqual({ x: 750, y: 580 });
    path.forEach((point, i) => expect(hasClearLine(grid, i ? path[i - 1] : from, point)).toBe(true));
    expect(length(from, path)).toBeLessThan(800);
  });

  test.each([
    { name: 'inside the obstacle', goal: { x: 500, y: 580 } },
    { name: 'in the sky above the ground', goal: { x: 600, y: 150 } },
  ])('a goal $name moves to the nearest walkable spot', ({ goal }) => {
    const path = findPath(grid, { x: 100, y: 700 }, goal);
    const end = path[path.length - 1];
    expect(isWalkable(grid, end)).toBe(true);
    // The sky goal lands on the first row centred inside the ground, y 408, which is 258 away; the
    // obstacle's centre moves about 68, to (504, 648).
    expect(Math.hypot(end.x - goal.x, end.y - goal.y)).toBeLessThan(goal.y < 400 ? 270 : 160);
  });

  test('ground cut in two: no way across', () => {
    // A vertical radius of 400 around y 580 covers the whole band from 400 to 760, leaving no gap
    // above or below.
    const wall = buildWalkGrid(1000, 768, ground, [{ x: 500, y: 580, rx: 60, ry: 400 }]);
    expect(findPath(wall, { x: 100, y: 600 }, { x: 900, y: 600 })).toEqual([]);
  });

  test('in every area the start, the spots and the far corners are reachable', () => {
    for (const area of AREAS) {
      const areaGrid = buildWalkGrid(area.width, WORLD_HEIGHT, area.ground, footprints(area));
      // Checked by itself because findPath would quietly move a blocked start to the nearest free
      // cell.
      expect(isWalkable(areaGrid, area.start), `${area.id} start`).toBe(true);
      for (const goal of [...area.spots, { x: 150, y: 700 }, { x: area.width - 150, y: 700 }]) {
        const path = findPath(areaGrid, area.start, goal);
        expect(path.length, `${area.id} to ${goal.x},${goal.y}`).toBeGreaterThan(0);
        const end = path[path.length - 1];
        expect(Math.hypot(end.x - goal.x, end.y - goal.y), `${area.id} to ${goal.x},${goal.y}`).toBeLessThan(60);
      }
    }
  });
});
