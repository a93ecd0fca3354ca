// The areas of the world. Each is a drawn panorama (tools/world draws the pictures) in world units: 768 high, the
// ground between HORIZON and GROUND_BOTTOM, things standing on it with the footprint the avatar walks around.
import type { Footprint, Point } from './path';

export const WORLD_HEIGHT = 768;
export const HORIZON = 440;
export const GROUND_BOTTOM = 752;

export type AreaId = 'plaza' | 'meadow' | 'seaside' | 'sky' | 'treemart';

/** A picture standing on the ground: its base centre at (x, y); `block` is its footprint's half-width. */
export type Prop = { picture: string; x: number; y: number; block?: number; bob?: number };

/** A place that does something when the avatar walks up to it. */
export type Spot = { kind: 'arcade'; nodeId: number; x: number; y: number } | { kind: 'map' | 'treemart'; x: number; y: number };

/** Kiosks (the arcade's and the Treemart's) glow so children see they can be visited; the map's signposts do not. */
export const isGlowingSpot = (spot: Spot): boolean => spot.kind !== 'map';

export type Mover = 'clouds' | 'birds' | 'waves' | 'butterflies' | 'fountain' | 'sparkles' | 'balloons';

export type Area = {
  id: AreaId;
  name: string;
  width: number;
  background: string;
  sound: string;
  start: Point;
  /** Where the ground may be walked, clockwise. */
  ground: Point[];
  props: Prop[];
  spots: Spot[];
  movers: Mover[];
  /** Colour of the map button and the sky at the top, for the loading look. */
  colour: string;
};

const band = (width: number, top = HORIZON, bottom = GROUND_BOTTOM): Point[] => [
  { x: 40, y: top },
  { x: width - 40, y: top },
  { x: width - 20, y: bottom },
  { x: 20, y: bottom },
];

export const AREAS: Area[] = [
  {
    id: 'plaza',
    name: 'Academy Plaza',
    width: 2400,
    background: 'scenes/plaza.jpg',
    sound: 'sounds/plaza.mp3',
    start: { x: 1200, y: 660 },
    ground: band(2400, 470),
    props: [
      { picture: 'props/fountain.png', x: 1200, y: 540, block: 130 },
      { picture: 'props/tree_round.png', x: 260, y: 500, block: 50 },
      { picture: 'props/tree_fruit.png', x: 2150, y: 520, block: 50 },
      { picture: 'props/lamp.png', x: 760, y: 610, block: 14 },
      { picture: 'props/lamp.png', x: 1640, y: 610, block: 14 },
      { picture: 'props/bench.png', x: 520, y: 690, block: 70 },
      { picture: 'props/flowerbed.png', x: 1880, y: 700, block: 90 },
      { picture: 'props/kiosk_arcade.png', x: 1700, y: 500, block: 55 },
      { picture: 'props/signpost.png', x: 2300, y: 700, block: 20 },
    ],
    spots: [
      { kind: 'arcade', nodeId: 1, x: 1700, y: 560 },
      { kind: 'map', x: 2300, y: 730 },
    ],
    movers: ['clouds', 'birds', 'fountain'],
    colour: '#5fd3ff',
  },
  {
    id: 'meadow',
    name: 'Sunny Meadow',
    width: 2400,
    background: 'scenes/meadow.jpg',
    sound: 'sounds/meadow.mp3',
    start: { x: 500, y: 650 },
    ground: band(2400),
    props: [
      { picture: 'props/tree_fruit.png', x: 300, y: 480, block: 50 },
      { picture: 'props/tree_round.png', x: 900, y: 520, block: 50 },
      { picture: 'props/pond.png', x: 1400, y: 640, block: 170 },
      { picture: 'props/bush.png', x: 1950, y: 700, block: 60 },
      { picture: 'props/tree_round.png', x: 2200, y: 500, block: 50 },
      { picture: 'props/mushroom.png', x: 700, y: 720, block: 26 },
      { picture: 'props/kiosk_videos.png', x: 1850, y: 500, block: 55 },
      { picture: 'props/signpost.png', x: 80, y: 700, block: 20 },
    ],
    spots: [
      { kind: 'arcade', nodeId: 2, x: 1850, y: 560 },
      { kind: 'map', x: 90, y: 730 },
    ],
    movers: ['clouds', 'birds', 'butterflies'],
    colour: '#7fd35a',
  },
  {
    id: 'seaside',
    name: 'Seaside',
    width: 2400,
    background: 'scenes/seaside.jpg',
    sound: 'sounds/seaside.mp3',
    start: { x: 700, y: 660 },
    ground: band(2400, 500),
    props: [
      { picture: 'props/palm.png', x: 240, y: 540, block: 30 },
      { picture: 'props/umbrella.png', x: 1050, y: 620, block: 40 },
      { picture: 'props/sandcastle.png', x: 1500, y: 700, block: 70 },
      { picture: 'props/rock.png', x: 1950, y: 560, block: 70 },
      { picture: 'props/palm.png', x: 2250, y: 600, block: 30 },
      { picture: 'props/kiosk_stories.png', x: 600, y: 530, block: 55 },
      { picture: 'props/signpost.png', x: 2330, y: 720, block: 20 },
    ],
    spots: [
      { kind: 'arcade', nodeId: 3, x: 600, y: 590 },
      { kind: 'map', x: 2320, y: 740 },
    ],
    movers: ['clouds', 'birds', 'waves'],
    colour: '#3fb8ff',
  },
  {
    id: 'sky',
    name: 'Sky Garden',
    width: 2400,
    background: 'scenes/sky.jpg',
    sound: 'sounds/sky.mp3',
    start: { x: 880, y: 650 },
    ground: [
      { x: 140, y: 520 },
      { x: 700, y: 460 },
      { x: 1700, y: 460 },
      { x: 2260, y: 520 },
      { x: 2300, y: 720 },
      { x: 100, y: 720 },
    ],
    props: [
      { picture: 'props/cloud_tree.png', x: 420, y: 540, block: 50 },
      { picture: 'props/star_lamp.png', x: 900, y: 520, block: 16 },
      { picture: 'props/rainbow_arch.png', x: 1500, y: 500, block: 30 },
      { picture: 'props/star_lamp.png', x: 1900, y: 640, block: 16 },
      { picture: 'props/cloud_tree.png', x: 2100, y: 560, block: 50 },
      { picture: 'props/kiosk_sky.png', x: 1200, y: 490, block: 55 },
      { picture: 'props/signpost.png', x: 200, y: 690, block: 20 },
    ],
    spots: [
      { kind: 'arcade', nodeId: 4, x: 1200, y: 550 },
      { kind: 'map', x: 210, y: 715 },
    ],
    movers: ['clouds', 'sparkles', 'balloons'],
    colour: '#9b5de5',
  },
  {
    id: 'treemart',
    name: 'Treemart Street',
    width: 2400,
    background: 'scenes/treemart.jpg',
    sound: 'sounds/treemart.mp3',
    start: { x: 1000, y: 660 },
    ground: band(2400, 480),
    props: [
      { picture: 'props/stall_fruit.png', x: 420, y: 520, block: 90 },
      { picture: 'props/lamp.png', x: 900, y: 600, block: 14 },
      { picture: 'props/lamp.png', x: 1500, y: 600, block: 14 },
      { picture: 'props/stall_toys.png', x: 1950, y: 530, block: 90 },
      { picture: 'props/flowerbed.png', x: 1200, y: 720, block: 90 },
      { picture: 'props/kiosk_treemart.png', x: 1300, y: 500, block: 55 },
      { picture: 'props/signpost.png', x: 2300, y: 700, block: 20 },
    ],
    spots: [
      { kind: 'treemart', x: 1300, y: 560 },
      { kind: 'map', x: 2300, y: 730 },
    ],
    movers: ['clouds', 'birds', 'balloons'],
    colour: '#ff7826',
  },
];

export function areaById(id: string): Area | undefined {
  return AREAS.find((area) => area.id === id);
}

/** Props are drawn this much larger than their pictures' units, so they stand tall beside the avatar. */
export const PROP_SCALE = 1.3;

/** How big things look at a depth: half size at the horizon, full size at the front. */
export function depthScale(y: number): number {
  const t = Math.min(1, Math.max(0, (y - HORIZON) / (GROUND_BOTTOM - HORIZON)));
  return 0.5 + 0.5 * t;
}

export function footprints(area: Area): Footprint[] {
  return area.props.filter((prop) => prop.block).map((prop) => {
    const s = depthScale(prop.y) * PROP_SCALE;
    return { x: prop.x, y: prop.y - 6 * s, rx: prop.block! * s, ry: Math.max(12, prop.block! * 0.35 * s) };
  });
}
