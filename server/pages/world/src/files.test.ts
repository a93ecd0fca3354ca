/*
 * Checks on disk that the pictures and sounds named in the world's tables, plus a few fixed paths,
 * exist under the public folder, and that each arcade node can be reached from the area it names.
 * The list is built once at load, so a new entry in those tables is covered without editing the
 * tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { ARCADE_NODES } from '../nodes';
import { AREAS } from './areas';
import { DANCES, EMOTES } from './catalogue';

const publicDir = path.resolve(import.meta.dirname, '..', 'public');

// Every picture and sound the page names by path, so a rename in tools/world cannot leave a hole in the world.
const named = [
  ...AREAS.flatMap((area) => [area.background, area.sound, `pictures/map_${area.id}.png`, ...area.props.map((prop) => prop.picture)]),
  ...EMOTES.map((emote) => emote.url),
  ...DANCES.map((dance) => dance.url),
  ...ARCADE_NODES.flatMap((node) => [node.picture, node.audio]),
  'pictures/map.jpg',
  'props/cloud_a.png',
  'props/cloud_b.png',
];

describe('the world page’s files', () => {
  test.each([...new Set(named)])('%s is there and not empty', (file) => {
    const full = path.join(publicDir, file);
    expect(fs.existsSync(full)).toBe(true);
    // Sizes are in bytes: a file of exactly 1000 fails, one of 1001 passes.
    expect(fs.statSync(full).size).toBeGreaterThan(1000);
  });

  test('every arcade node stands in an area, at a kiosk of its own', () => {
    for (const node of ARCADE_NODES) {
      const area = AREAS.find((candidate) => candidate.id === node.area);
      expect(area?.spots.some((spot) => spot.kind === 'arcade' && spot.nodeId === node.id), `node ${node.id}`).toBe(true);
    }
  });
});
